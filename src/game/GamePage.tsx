// The game screen: top bar, Shake/Restart and Home, the ring, counters with history and Undo/Step, combo keys, logo.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { domDialogs } from '../platform/dialog';
import { reducedMotionQuery, useMediaQuery } from '../platform/media_preferences';
import { useCoveredNow, useNavigator } from '../platform/navigator_view';
import { useNotifier, useSelected } from '../platform/notifier';
import { attachTapDelivery } from '../platform/tap_delivery';
import { BallRing } from '../ring/BallRing';
import { partnerMarks } from '../ring/partner_marks';
import { settingsRoute } from '../settings/settings_route';
import { GamePageState } from './game_page_state';
import { tabInstanceKeeper } from './instance_keeper';
import { gameTitle } from './game_title';
import { usePress } from './long_press';
import { MacroKey } from './MacroKey';
import { runCommand } from './commands';
import { shortcutFor } from './shortcuts';
import { TopButton } from './TopButton';
import './game_page.css';

const macroIds = [65, 66, 67, 68, 69];
// Relative to the page, like every asset, so the game runs from any folder.
const logoSrc = `${import.meta.env.BASE_URL}images/velmora_games_logo.png`;
const tooltipShowMs = 1500;
/** How long the solve's note stands in the top bar. */
const solvedShowMs = 2500;
const macroHintId = 'vk-combo-hint';

/**
 * The ring area follows every frame of a move through `progress`, which moves the numbers without a rebuild;
 * it rebuilds only when the arrangements, the colours or the hint change.
 */
function RingArea({ state, reducedMotion }: { state: GamePageState; reducedMotion: boolean }) {
  useNotifier(state.hint);
  useSelected(state, () => [state.prevArr, state.currArr, state.arc, state.colorOfBall, state.partnerMarks, state.swapDescription]);
  return (
    <div class="vk-ring-area">
      <BallRing
        prev={state.prevArr}
        curr={state.currArr}
        t={state.t.value}
        progress={state.t}
        frames={state.scheduler}
        arc={state.arc}
        colorOfBall={state.colorOfBall}
        marks={state.partnerMarks ? partnerMarks(state.colorOfBall) : undefined}
        swapDescription={state.swapDescription}
        reducedMotion={reducedMotion}
        onTurnStart={() => runCommand(state, { kind: 'ringTurnStarted' })}
        onRest={() => runCommand(state, { kind: 'ringRested' })}
        hinted={state.hint.highlighted}
        hintText={state.hint.text}
        onLeft={() => runCommand(state, { kind: 'left' })}
        onRight={() => runCommand(state, { kind: 'right' })}
        onSwap={() => runCommand(state, { kind: 'swap' })}
        onRotateDrag={(right) => runCommand(state, { kind: 'turn', right })}
      />
    </div>
  );
}

/** A card half drawn and half mirrored about a dashed axis: the settings are on its back and flip in. */
function FlipIcon() {
  const axis = [1, 5, 9, 13, 17, 21];
  const mirror = [
    [15, 3],
    [19, 3],
    [19, 7],
    [19, 11],
    [19, 15],
    [19, 19],
    [15, 19],
  ];
  return (
    <svg class="vk-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5v-2H5V5h5z" />
      {axis.map((y) => (
        <rect key={`a${y}`} fill="currentColor" x="11" y={y} width="2" height="2" />
      ))}
      {mirror.map(([x, y]) => (
        <rect key={`m${x}-${y}`} fill="currentColor" x={x} y={y} width="2" height="2" />
      ))}
    </svg>
  );
}

/** The top bar's action: a tap opens the settings; a long press, or a mouse resting on it, shows the tooltip. */
function SettingsButton({ onTap }: { onTap: () => void }) {
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), tooltipShowMs);
    return () => clearTimeout(timer);
  }, [tooltip]);
  const press = usePress(onTap, () => setTooltip(true));
  return (
    <div class="vk-action">
      {/* No title: beside the name it would be read again as the description; the tooltip is the page's own. */}
      <button
        type="button"
        class="vk-icon-button"
        aria-label="Settings"
        {...press}
        onPointerEnter={(e) => e.pointerType === 'mouse' && setTooltip(true)}
        onPointerLeave={(e) => {
          press.onPointerLeave();
          // A finger's lift leaves too; the long press's tooltip stays its time.
          if (e.pointerType === 'mouse') setTooltip(false);
        }}
      >
        <FlipIcon />
      </button>
      {tooltip && (
        <div class="vk-tooltip" role="tooltip">
          Settings
        </div>
      )}
    </div>
  );
}

/**
 * "Solved in M moves, shortest N" for a moment each time a shaken puzzle is found solved, and again when the
 * shortest arrives after it; it covers the title and moves nothing.
 */
function SolvedNote({ state }: { state: GamePageState }) {
  const [applauded, summarised, text] = useSelected(state, () => [state.solvedCount, state.summary.shownCount, state.summary.text]);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (applauded === 0 && summarised === 0) return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), solvedShowMs);
    return () => clearTimeout(timer);
  }, [applauded, summarised]);
  // The live region says it; this is for the eyes. Restarting the animation with its key shows it afresh.
  // A new Shake ends the note of the last solve at once.
  return shown && (text !== '' || summarised === 0) ? (
    <div key={applauded + summarised} class="vk-solved" aria-hidden="true" data-testid="solved-note">
      {text || 'Solved'}
    </div>
  ) : null;
}

/** The game's keys, on the game screen only: never while a screen lies over it or a dialog is open. */
function useShortcuts(state: GamePageState): void {
  const covered = useCoveredNow();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || covered()) return;
      const command = shortcutFor(event);
      if (!command) return;
      // Holding a key repeats moves, never Shake, Home, Settings or storing a combo.
      const repeats = ['left', 'right', 'swap', 'undo', 'step', 'macroTap'].includes(command.kind);
      event.preventDefault();
      if (event.repeat && !repeats) return;
      runCommand(state, command);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [state, covered]);
}

/** Shake (Restart while Alt is armed), Hint and Home. */
function TopRow({ state }: { state: GamePageState }) {
  const [alt, hintEnabled] = useSelected(state, () => [state.alt, state.hintEnabled]);
  return (
    <div class="vk-top-row">
      <TopButton label={alt ? 'Restart' : 'Shake'} onTap={() => runCommand(state, { kind: 'shakeOrRestart' })} />
      <TopButton label="Hint" disabled={!hintEnabled} onTap={() => runCommand(state, { kind: 'hint' })} />
      <TopButton label="Home" onTap={() => runCommand(state, { kind: 'home' })} />
    </div>
  );
}

/** The counters and the history line. */
function Counters({ state }: { state: GamePageState }) {
  // Read afresh from the engine at every state change; nothing is cached.
  const [moves, steps, history] = useSelected(state, () => [state.game.moves, state.game.steps, state.game.historyStr()]);
  return (
    <>
      <div class="vk-counters">
        <div class="vk-moves">
          <span class="vk-sr-only">Moves </span>
          <span data-testid="moves">{String(moves)}</span>
        </div>
        <div class="vk-steps">
          <span class="vk-sr-only">Steps </span>
          <span data-testid="steps">{String(steps)}</span>
        </div>
      </div>
      <span class="vk-sr-only">History</span>
      <div class="vk-history" data-testid="history">
        {history}
      </div>
    </>
  );
}

/** Undo, or Step while Alt is armed. */
function UndoButton({ state }: { state: GamePageState }) {
  const alt = useSelected(state, () => state.alt);
  return (
    <button type="button" class="vk-text-button vk-undo" onClick={() => runCommand(state, { kind: 'undoOrStep' })}>
      {alt ? 'Step' : 'Undo'}
    </button>
  );
}

/** The five combo keys and Alt. */
function MacroRow({ state }: { state: GamePageState }) {
  // The keys first, then Alt, in the order a full redraw has always read them.
  const selected = useSelected(state, () => [...macroIds.map((id) => state.game.macroDefined(id)), state.alt]);
  const defined = selected.slice(0, macroIds.length);
  const alt = selected[macroIds.length] ?? false;
  return (
    <div class="vk-combo-row">
      {macroIds.map((id, k) => (
        <MacroKey
          key={id}
          label={String.fromCharCode(id)}
          defined={defined[k] ?? false}
          state={defined[k] ? 'holds a combo.' : 'empty.'}
          describedBy={macroHintId}
          onTap={() => runCommand(state, { kind: 'macroTap', id })}
          onLongPress={() => runCommand(state, { kind: 'macroSet', id })}
        />
      ))}
      <div class="vk-combo-gap" />
      <MacroKey label="Alt" defined={true} highlighted={alt} pressed={alt} onTap={() => runCommand(state, { kind: 'toggleAlt' })} />
      <span id={macroHintId} class="vk-sr-only">
        A tap runs the combo; a long press, the menu key or Shift with the letter stores the moves so far.
      </span>
    </div>
  );
}

/** The one polite status line. */
function StatusLine({ state }: { state: GamePageState }) {
  const [text, count] = useSelected(state, () => [state.announcement, state.announcementCount]);
  return (
    <p class="vk-sr-only" role="status" data-testid="announcement">
      {/* A space that comes and goes makes a repeated text a new announcement. */}
      {count % 2 === 0 ? text : `${text}\u00a0`}
    </p>
  );
}

/** The screen itself never rebuilds for a move: each part rebuilds for the state it shows. */
export function GamePage() {
  const navigator = useNavigator();
  const state = useMemo(() => new GamePageState({ dialogs: domDialogs, navigator, settingsRoute, instance: tabInstanceKeeper() }), []);
  useEffect(() => () => state.dispose(), [state]);
  const reducedMotion = useMediaQuery(reducedMotionQuery);
  useLayoutEffect(() => {
    state.reducedMotion = reducedMotion;
  }, [state, reducedMotion]);
  useShortcuts(state);
  // Every control answers a finger's first tap, also the ones the browser drops during a coast of the ring.
  const screen = useRef<HTMLElement>(null);
  useLayoutEffect(() => (screen.current ? attachTapDelivery(screen.current) : undefined), []);

  return (
    <main ref={screen} class="vk-game">
      <header class="vk-topbar">
        <h1 class="vk-title">{gameTitle}</h1>
        <SolvedNote state={state} />
        <SettingsButton onTap={() => runCommand(state, { kind: 'settings' })} />
      </header>
      <TopRow state={state} />
      <RingArea state={state} reducedMotion={reducedMotion} />
      <div class="vk-info-row">
        <Counters state={state} />
        <UndoButton state={state} />
      </div>
      <MacroRow state={state} />
      <img class="vk-logo" src={logoSrc} alt="Velmora Games" height={22} />
      <StatusLine state={state} />
    </main>
  );
}
