// The settings screen: the swap in use as notation and picture, the catalogue behind the info button, and its four settings.

import { useId, useMemo } from 'preact/hooks';
import { MAX_ANIM_SPEED, MIN_ANIM_SPEED } from '../game/game_settings';
import { gameTitle } from '../game/game_title';
import { gameVersion } from '../game/game_version';
import { useNavigator } from '../platform/navigator_view';
import { useNotifier } from '../platform/notifier';
import { ChevronIcon, Divider, IconButton, InfoOutlineIcon, Slider, Switch, TextButton } from './controls';
import { cycleLabel } from './cycle_label';
import { howToPlayRoute } from './HowToPlayPage';
import type { SettingsPageProps } from './page_props';
import { barBlue, PageBar } from './PageBar';
import { SwapPreview } from './SwapPreview';
import { swapSelectorRoute } from './SwapSelectorPage';
import { SettingsPageState } from './settings_page_state';
import './settings.css';

export const minAnimSpeed = MIN_ANIM_SPEED;
export const maxAnimSpeed = MAX_ANIM_SPEED;

export function SettingsPage(props: SettingsPageProps) {
  const navigator = useNavigator();
  const state = useMemo(() => new SettingsPageState(props, navigator, swapSelectorRoute, howToPlayRoute), []);
  state.page = props;
  useNotifier(state);
  const id = useId();
  const view = state.view();

  return (
    <div class="vk-settings">
      <PageBar title="Korrin" foreground={barBlue} titleColor="#000" centerTitle actions={<TextButton onTap={() => state.done()}>Done</TextButton>} />
      <div class="vk-settings-body">
        <button type="button" class="vk-setting-row vk-setting-link" onClick={() => void state.openHowToPlay()}>
          <span class="vk-settings-text17 vk-setting-text">How to Play</span>
          <ChevronIcon />
        </button>
        <Divider />
        <h2 class="vk-settings-text17 vk-settings-centred">Current Swap Permutation</h2>
        <div class="vk-gap" style={{ height: '10px' }} />
        <div class="vk-settings-centred">
          <SwapPreview colors={view.colors} />
        </div>
        <div class="vk-gap" style={{ height: '10px' }} />
        <div class="vk-swap-row" data-testid="swap-notation">
          {cycleLabel(view.notation)}
          <IconButton label="Choose swap permutation" onTap={() => void state.openSelector()}>
            <InfoOutlineIcon />
          </IconButton>
        </div>
        <Divider />
        <div class="vk-setting-row vk-setting-row-top">
          <div class="vk-setting-text">
            <div id={`${id}-confirm`} class="vk-settings-text17">
              Confirmation
            </div>
            <div class="vk-gap" style={{ height: '4px' }} />
            <div id={`${id}-confirm-text`} class="vk-settings-text13">
              When solving, confirm Shake, Restart and Home. Confirm combo set or erase of a previously-set combo.
            </div>
          </div>
          <Switch checked={view.confirm} labelledBy={`${id}-confirm`} describedBy={`${id}-confirm-text`} onChange={(v) => state.confirmChanged(v)} />
        </div>
        <Divider />
        <div class="vk-setting-row">
          <div id={`${id}-sound`} class="vk-settings-text17 vk-setting-text">
            Sound Effects
          </div>
          <Switch checked={view.sound} labelledBy={`${id}-sound`} onChange={(v) => state.soundChanged(v)} />
        </div>
        <Divider />
        {props.onPartnerMarksChanged && (
          <>
            <div class="vk-setting-row vk-setting-row-top">
              <div class="vk-setting-text">
                <div id={`${id}-marks`} class="vk-settings-text17">
                  Partner Marks
                </div>
                <div class="vk-gap" style={{ height: '4px' }} />
                <div id={`${id}-marks-text`} class="vk-settings-text13">
                  Sockets that the swap exchanges also share a shape, to tell them apart without colour.
                </div>
              </div>
              <Switch checked={view.partnerMarks} labelledBy={`${id}-marks`} describedBy={`${id}-marks-text`} onChange={(v) => state.partnerMarksChanged(v)} />
            </div>
            <Divider />
          </>
        )}
        <div id={`${id}-speed`} class="vk-settings-text17">
          Animation Speed
        </div>
        <Slider
          value={view.animSpeed}
          min={minAnimSpeed}
          max={maxAnimSpeed}
          labelledBy={`${id}-speed`}
          valueText={(v) => `${v.toFixed(2)} times`}
          onInput={(v) => state.animSpeedChanged(v)}
        />
        <div class="vk-gap" style={{ height: '24px' }} />
        <div class="vk-settings-version">{`${gameTitle} ${gameVersion}`}</div>
      </div>
    </div>
  );
}
