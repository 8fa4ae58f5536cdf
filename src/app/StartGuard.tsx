// Catches a game screen that cannot start, most often because the puzzle engine failed to load, and offers to try again.
import { Component, type ComponentChildren } from 'preact';
import { LIBRARY_NAME } from '../engine/quorlin_ffi';
import { gameTitle } from '../game/game_title';

/** Failures of the engine itself: its file missing or corrupt, a symbol it lacks, or a trap while it sets up. */
export function isEngineFailure(error: unknown): boolean {
  if (error instanceof WebAssembly.CompileError || error instanceof WebAssembly.LinkError || error instanceof WebAssembly.RuntimeError) return true;
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(LIBRARY_NAME) || message.includes('quorlin_');
}

export function StartErrorScreen({ engine }: { engine: boolean }) {
  return (
    <div class="vk-start-error" role="alert">
      <h1 class="vk-start-error-title">{engine ? 'The puzzle engine could not be loaded.' : `${gameTitle} could not start.`}</h1>
      <p class="vk-start-error-text">
        {engine ? 'The game cannot run without it. Check the connection and try again.' : 'Something went wrong while the game was starting.'}
      </p>
      <button type="button" class="vk-start-error-retry" onClick={() => location.reload()}>
        Try again
      </button>
    </div>
  );
}

interface StartGuardState {
  error: { engine: boolean } | null;
}

export class StartGuard extends Component<{ children: ComponentChildren }, StartGuardState> {
  override state: StartGuardState = { error: null };

  static override getDerivedStateFromError(error: unknown): StartGuardState {
    return { error: { engine: isEngineFailure(error) } };
  }

  override render() {
    const { error } = this.state;
    return error ? <StartErrorScreen engine={error.engine} /> : this.props.children;
  }
}
