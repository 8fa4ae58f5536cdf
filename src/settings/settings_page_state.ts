// The settings screen's state: local copies of the settings, first read when drawn, and the handlers that report changes.
import { QuorlinEngine } from '../engine/quorlin_ffi';
import { colorIndicesFor } from '../game/color_indices';
import type { Navigator, Route } from '../platform/navigator';
import { StateNotifier } from '../platform/notifier';
import { cycles } from './cycles';
import type { SettingsPageProps, SwapSelectorProps } from './page_props';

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
  // Unset until first read; after that only this screen's controls change them.
  private localConfirm: boolean | undefined;
  private localSound: boolean | undefined;
  private localAnimSpeed: number | undefined;
  private localSwapIndex: number | undefined;
  private localPartnerMarks: boolean | undefined;

  constructor(
    /** The latest props, set by the view at every build. */
    public page: SettingsPageProps,
    private readonly navigator: Navigator,
    /** The swap selector as a route, built by the view. */
    private readonly selectorRoute: (props: SwapSelectorProps) => Route,
  ) {
    super();
  }

  get confirm(): boolean {
    return (this.localConfirm ??= this.page.confirm);
  }

  get sound(): boolean {
    return (this.localSound ??= this.page.sound);
  }

  get animSpeed(): number {
    return (this.localAnimSpeed ??= this.page.animSpeed);
  }

  get partnerMarks(): boolean {
    return (this.localPartnerMarks ??= this.page.partnerMarks ?? false);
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

  // Each handler shows the change here first, then reports it.

  confirmChanged(value: boolean): void {
    this.setState(() => {
      this.localConfirm = value;
    });
    this.page.onConfirmChanged(value);
  }

  soundChanged(value: boolean): void {
    this.setState(() => {
      this.localSound = value;
    });
    this.page.onSoundChanged(value);
  }

  partnerMarksChanged(value: boolean): void {
    this.setState(() => {
      this.localPartnerMarks = value;
    });
    this.page.onPartnerMarksChanged?.(value);
  }

  /** Runs for every movement of a drag. */
  animSpeedChanged(value: number): void {
    this.setState(() => {
      this.localAnimSpeed = value;
    });
    this.page.onAnimSpeedChanged(value);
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

  done(): void {
    this.navigator.pop();
  }
}
