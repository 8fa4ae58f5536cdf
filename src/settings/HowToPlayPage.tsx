// "How to Play": the rules, the controls, the gestures, the counters and the keys in short sentences, with the
// three moves shown on a small ring. Pushed from the settings like the swap selector.
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { QuorlinEngine } from '../engine/quorlin_ffi';
import { swapWords } from '../game/announcements';
import { colorIndicesFor } from '../game/color_indices';
import type { Route } from '../platform/navigator';
import { reducedMotionQuery, useMediaQuery } from '../platform/media_preferences';
import { pageRoute } from '../platform/page_route';
import { Divider } from './controls';
import { cycles } from './cycles';
import { MoveDemo } from './MoveDemo';
import { PageBar } from './PageBar';
import type { HowToPlayProps } from './page_props';
import { shortcutHelp } from './shortcut_help';
import './settings.css';

/**
 * The heading sits one level below the page's own title, and the children follow it in the order
 * given. It draws no separator: the page puts a Divider between two sections itself, so the first
 * has no line above it and the last none below. A section added or moved needs its Divider handled
 * along with it.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="vk-help-section">
      <h2 class="vk-settings-text17 vk-help-heading">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Only the swap sentence, the demo and the key list are computed; the rest is literal text. Twelve
 * balls, eleven sockets round the circle, the numbers 0 to 11 and the sixteen swaps do not follow
 * `n` or any list, so a change to those must be made in the prose by hand. The same goes for the
 * gestures, which describe in words what the ring does: one Left or Right per whole step dragged,
 * and a coast that ends on the nearest slot.
 */
export function HowToPlayPage({ swapIndex, n }: HowToPlayProps) {
  // Kept out of the memo below, whose result does not depend on it: a changed motion preference
  // reaches the demo without asking the engine for the permutation again.
  const reducedMotion = useMediaQuery(reducedMotionQuery);
  // Everything said or drawn about the swap derives from one permutation, so the sentence, the
  // colours and the demo cannot describe different swaps. While both inputs stay the same, a
  // rerender hands the demo the same `perm` and `colors` objects. Both inputs belong in the
  // dependency list: with either left out, the page would keep the old swap after that one
  // changed.
  const swap = useMemo(() => {
    // Called during render with its result used straight away, so the engine must be able to
    // answer by the time this page is shown. There is no waiting state and no catch here: an
    // exception would fail the render.
    const perm = QuorlinEngine.swapPermutationAt(swapIndex, n);
    return { perm, colors: colorIndicesFor(perm), notation: cycles(perm), words: swapWords(perm) };
  }, [swapIndex, n]);
  // `words` has to be a phrase that starts with a verb and carries no full stop, because it ends
  // this sentence and also follows "Swap" in the next one. A phrase such as "exchanges 0 and 1"
  // would read correctly in both places.
  const swapSentence = `The swap in use, ${swap.notation}, ${swap.words}.`;
  // Right undoes Left before the swap comes: on a circle of eleven, a ball on slot 1 goes to slot
  // 11 and back to 1. The swap therefore starts from home, where ball and socket numbers agree.
  const demoWords = `A small ring plays the three moves in turn, from home: Left turns the circle one slot anticlockwise, Right turns it back, and Swap ${swap.words}.`;

  // The bar stands beside the focusable body, not inside it. In the key list, " or " goes before
  // each key but the first, so two keys X and Y read "X or Y". The key names serve as list keys,
  // so they must differ within one entry, as the commands must between entries.
  return (
    <div class="vk-help">
      <PageBar title="How to Play" foreground="#000" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling page with no control of its own takes focus, or a keyboard cannot scroll it. */}
      <div class="vk-help-body" tabIndex={0} role="region" aria-label="How to Play">
        <Section title="The goal">
          <p>
            Twelve numbered balls sit on coloured sockets: one on the apex, at the top, and eleven round the circle below it. Each socket has its own small grey
            number.
          </p>
          <p>
            Shake mixes the balls up. Bring every ball back to the socket with its number: 0 on the apex, 1 at the top of the circle, and on clockwise to 11.
            That is home.
          </p>
          <p>When you solve a shaken puzzle, the top bar says how many moves you took and how few it could have taken.</p>
        </Section>
        <Divider />
        <Section title="Left and Right">
          <p>Left turns the circle one slot anticlockwise. Right turns it one slot clockwise.</p>
          <p>The apex does not turn: its ball stays where it is.</p>
        </Section>
        <Divider />
        <Section title="Swap">
          <p>Swap moves balls between the same sockets every time.</p>
          <p data-testid="help-swap">{swapSentence}</p>
          <p>Sockets that the swap exchanges share a colour, so you can see which balls it will move. The settings offer other swaps.</p>
          <MoveDemo perm={swap.perm} colors={swap.colors} description={demoWords} reducedMotion={reducedMotion} />
        </Section>
        <Divider />
        <Section title="Gestures">
          <ul>
            <li>Drag the circle with a finger to turn it: each slot it passes is one Left or Right.</li>
            <li>Flick it and it coasts on by itself, then settles on the nearest slot.</li>
            <li>Pull the apex ball down towards the circle to swap.</li>
          </ul>
        </Section>
        <Divider />
        <Section title="Undo, Step and Alt">
          <p>Undo takes back the latest move.</p>
          <p>
            Alt gives the next command its other meaning, then switches off: Undo becomes Step, which plays the move you took back again; Shake becomes Restart;
            a combo key replays its moves backwards.
          </p>
        </Section>
        <Divider />
        <Section title="Combo keys A to E">
          <ul>
            <li>Long-press a key to store the moves so far in it.</li>
            <li>Tap the key to replay them, all as one move.</li>
            <li>With Alt, the tap replays them backwards.</li>
          </ul>
          <p>A key with nothing stored is dimmed.</p>
        </Section>
        <Divider />
        <Section title="Shake, Restart and Home">
          <ul>
            <li>Shake makes a new puzzle.</li>
            <li>Restart (Alt, then Shake) goes back to the start of this puzzle.</li>
            <li>Home puts every ball home and ends the puzzle.</li>
          </ul>
          <p>
            While you are solving, each of them asks first. So does storing in a combo key that already holds other moves. Turn Confirmation off in the settings
            to skip the questions.
          </p>
        </Section>
        <Divider />
        <Section title="Hint">
          <p>
            Hint lights up the button of the next move on a shortest way home, for a second, and says how many moves home is. It never plays the move for you.
          </p>
        </Section>
        <Divider />
        <Section title="Counters and history">
          <p>Below the ring, the upper number counts moves: each Left, Right, Swap or combo replay is one. Undo takes one off, and Step adds it again.</p>
          <p>The lower number counts steps: the single turns and swaps in those moves, so a combo replay counts every step it holds.</p>
          <p>Shake, Restart and Home set both to 0. Storing a combo makes the moves so far one move and keeps their steps.</p>
          <p>
            The history line beside them lists the moves: L and R for turns (R3 is three Rights in a row), S for the swap, a letter for a combo, and the letter
            with ' for a combo replayed backwards.
          </p>
        </Section>
        <Divider />
        <Section title="Keyboard">
          <ul class="vk-help-keys" data-testid="help-keys">
            {shortcutHelp.map((entry) => (
              <li key={entry.command}>
                <span class="vk-help-key">{entry.keys.flatMap((key, k) => [...(k > 0 ? [' or '] : []), <kbd key={key}>{key}</kbd>])}</span>
                <span>{entry.does}</span>
              </li>
            ))}
          </ul>
          <p>On a combo key that has the focus, the menu key stores too. Escape closes a question, the settings or this page.</p>
        </Section>
        <Divider />
        <Section title="Settings">
          <p>The card icon at the top right turns the game over to its settings:</p>
          <ul>
            <li>the swap in use, and the catalogue of sixteen to choose from (choosing one puts the puzzle home and empties the combo keys);</li>
            <li>Confirmation: whether Shake, Restart, Home and storing over a combo ask first;</li>
            <li>Sound Effects;</li>
            <li>Partner Marks: a shape beside each socket colour, to tell partners apart without colour;</li>
            <li>Animation Speed, for every move's animation;</li>
            <li>and this page.</li>
          </ul>
        </Section>
      </div>
    </div>
  );
}

/** The help screen with the standard page transition. */
export function howToPlayRoute(props: HowToPlayProps): Route {
  // The element is made here with the props of this call, so the route keeps that `swapIndex` and
  // `n`. Showing another swap takes a new route.
  return pageRoute(<HowToPlayPage {...props} />);
}
