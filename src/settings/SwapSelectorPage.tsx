// The catalogue of swap permutations: one dense tile per entry with its number, notation and difficulty; a tap chooses.
import { QuorlinEngine } from '../engine/quorlin_ffi';
import type { Route } from '../platform/navigator';
import { useNavigator } from '../platform/navigator_view';
import { pageRoute } from '../platform/page_route';
import { CheckIcon } from './controls';
import { cycles } from './cycles';
import { PageBar } from './PageBar';
import type { SwapSelectorProps } from './page_props';
import { VirtualList } from './VirtualList';
import './settings.css';

/** 64 px at the default text size; a reader's larger text makes the tiles taller with it. */
const tileHeightRem = 4;

function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

function SwapTile({ index, current, n, onTap }: { index: number; current: number; n: number; onTap: () => void }) {
  // Read on every build of the tile; nothing is cached.
  const perm = QuorlinEngine.swapPermutationAt(index, n);
  const difficulty = QuorlinEngine.swapDifficulty(index);
  const chosen = index === current;
  return (
    <button type="button" class={chosen ? 'vk-tile vk-tile-selected' : 'vk-tile'} aria-current={chosen ? 'true' : undefined} onClick={onTap}>
      <span class="vk-tile-leading">{chosen ? <CheckIcon /> : null}</span>
      <span class="vk-tile-text">
        {/* The number padded to one width, so every notation starts in one column; each cycle kept on one line. */}
        <span class="vk-tile-title">
          <span class="vk-tile-number">{`#${index + 1}`}</span>
          {'    '}
          <span class="vk-tile-cycles">
            {cycles(perm)
              .match(/\([^)]*\)/g)
              ?.map((cycle, k) => (
                <>
                  {k > 0 ? ' ' : null}
                  <span class="vk-cycle">{cycle}</span>
                </>
              ))}
          </span>
        </span>
        <span class="vk-tile-subtitle">{`difficulty ${difficulty}`}</span>
      </span>
    </button>
  );
}

export function SwapSelectorPage({ current, n, onSelected }: SwapSelectorProps) {
  const navigator = useNavigator();
  const count = QuorlinEngine.swapCount;
  return (
    <div class="vk-selector">
      <PageBar title="Swap Permutation" foreground="#000" />
      <VirtualList
        count={count}
        rowHeightPx={tileHeightRem * remPx()}
        label="Swap permutations"
        renderRow={(i) => (
          <SwapTile
            index={i}
            current={current}
            n={n}
            onTap={() => {
              // The entry in use is a choice already made: choosing it again keeps the game as it stands.
              if (i !== current) onSelected(i);
              navigator.pop();
            }}
          />
        )}
      />
    </div>
  );
}

SwapSelectorPage.cycles = cycles;

/** The selector with the standard page transition. */
export function swapSelectorRoute(props: SwapSelectorProps): Route {
  return pageRoute(<SwapSelectorPage {...props} />);
}
