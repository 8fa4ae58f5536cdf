// The settings screen's state: the settings as their owner holds them, the swap chosen here, and the handlers that report changes.
import { QuorlinEngine } from '../engine/quorlin_ffi';
import { colorIndicesFor } from '../game/color_indices';
import type { Navigator, Route } from '../platform/navigator';
import { StateNotifier } from '../platform/notifier';
import { cycles } from './cycles';
import type { HowToPlayProps, SettingsPageProps, SwapSelectorProps } from './page_props';

/** Everything one build of the screen shows. */
export interface SettingsView {
  swapIndex: number;
  notation: string;
  colors: number[];
  confirm: boolean;
  sound: boolean;
  animSpeed: number;
  partnerMarks: boolean;
}

export class SettingsPageState extends StateNotifier {
  // The engine's swap, unset until first read; after that only this screen's choice changes it.
  private localSwapIndex: number | undefined;

  constructor(
    /** The latest props, set by the view at every build. */
    public page: SettingsPageProps,
    private readonly navigator: Navigator,
    /** The swap selector as a route, built by the view. */
    private readonly selectorRoute: (props: SwapSelectorProps) => Route,
    /** The help screen as a route, built by the view. */
    private readonly howToPlayRoute?: (props: HowToPlayProps) => Route,
  ) {
    super();
  }

  get confirm(): boolean {
    return this.page.settings.confirm;
  }

  get sound(): boolean {
    return this.page.settings.sound;
  }

  get animSpeed(): number {
    return this.page.settings.animSpeed;
  }

  get partnerMarks(): boolean {
    return this.page.settings.partnerMarks;
  }

  /** The engine's swap in use, not the game screen's idea of it. */
  get swapIndex(): number {
    return (this.localSwapIndex ??= QuorlinEngine.swapIndex);
  }

  /** Reads the state and the engine afresh, swap first; the permutation is read twice, once for each picture of it. */
  view(): SettingsView {
    const swapIndex = this.swapIndex;
    const n = this.page.n;
    const notation = cycles(QuorlinEngine.swapPermutationAt(swapIndex, n));
    const colors = colorIndicesFor(QuorlinEngine.swapPermutationAt(swapIndex, n));
    return { swapIndex, notation, colors, confirm: this.confirm, sound: this.sound, animSpeed: this.animSpeed, partnerMarks: this.partnerMarks };
  }

  // Each setting's handler reports the change to the owner in a state change, so the screen redraws with it.

  confirmChanged(value: boolean): void {
    this.setState(() => this.page.onConfirmChanged(value));
  }

  soundChanged(value: boolean): void {
    this.setState(() => this.page.onSoundChanged(value));
  }

  partnerMarksChanged(value: boolean): void {
    this.setState(() => this.page.onPartnerMarksChanged?.(value));
  }

  /** Runs for every movement of a drag. */
  animSpeedChanged(value: number): void {
    this.setState(() => this.page.onAnimSpeedChanged(value));
  }

  /** The swap in use chosen again is no new choice: the game, its history and its combos stay as they are. */
  swapChosen(index: number): void {
    if (index === this.swapIndex) return;
    this.setState(() => {
      this.localSwapIndex = index;
    });
    this.page.onSwapSelected(index);
  }

  /** Pushes the catalogue with the standard page transition; resolves when it has closed. */
  async openSelector(): Promise<void> {
    await this.navigator.push(this.selectorRoute({ current: this.swapIndex, n: this.page.n, onSelected: (i: number) => this.swapChosen(i) }));
  }

  /** Pushes "How to Play" for the swap shown here, with the standard page transition; resolves when it has closed. */
  async openHowToPlay(): Promise<void> {
    if (!this.howToPlayRoute) return;
    await this.navigator.push(this.howToPlayRoute({ swapIndex: this.swapIndex, n: this.page.n }));
  }

  done(): void {
    this.navigator.pop();
  }
}
