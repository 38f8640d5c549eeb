// "/profile/note_settings": which fields diary notes track. Every change is stored at once.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { CRadio } from '../../design_system/components/c_radio';
import { CToggle } from '../../design_system/components/c_toggle';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import type { UIElementId } from '../../design_system/components/ui_element_id';
import { ProfileElementId } from '../profile_element_ids';
import { FixedColor } from '../../design_system/theme/css_color';
import { useReadableColor } from '../../design_system/theme/use_readable_color';
import { useService } from '../../platform/services_context';
import { UiUtils } from '../../design_system/components/ui_utils';
import { GlucoseUnit } from '../../models/profile/glucose_unit';
import { ProfileRepository } from '../profile_repository';
import { NoteSettingsViewModel, noteSettingsNotSavedMessage } from './note_settings_view_model';
import './note_settings_screen.css';

/** The grey of the sub-titles while their switch is on. */
const subTitleGrey = 0xff8e8e8e;

/**
 * Connects the view to its services: the repository that the view model is built on, and the snack
 * bar shown when a change could not be saved. The drawing is left to NoteSettingsView, which needs
 * only a view model.
 */
export function NoteSettingsScreen() {
  const profiles = useService(ProfileRepository);
  const messenger = useSnackBarMessenger();
  // The initialiser function runs on the first render only, so one view model lasts as long as the
  // screen is mounted. Building it in the component body would make a new one on each render and
  // lose what the old one held.
  const [viewModel] = useState(
    () =>
      new NoteSettingsViewModel(profiles, () => UiUtils.showSnackBar(noteSettingsNotSavedMessage, messenger)),
  );
  return <NoteSettingsView viewModel={viewModel} />;
}

/**
 * Wrapped in observer, so it renders again when an observable it read from the view model changes.
 * It keeps no state of its own: a tap calls an action, and the new value comes back through the
 * view model.
 */
export const NoteSettingsView = observer(function NoteSettingsView({
  viewModel,
}: {
  viewModel: NoteSettingsViewModel;
}) {
  // Each action reports its own failure (the snack bar); the screen never waits for one.
  const run = (action: () => Promise<void>) => () => void action();
  // Read once and used for the switch, the radio group and both unit rows, so they agree within a
  // render. While it is off the radios are disabled, but the chosen unit is still passed to them.
  const glucose = viewModel.glucoseToggle;
  const insulin = viewModel.insulinToggle;
  // The toggle actions are handed to run as bare functions and called without the view model in
  // front, so they must work without a receiver; setGlucoseUnit is called on the view model
  // itself. The unit and insulin rows come from tuples, so a further kind needs a new tuple with
  // its own key and element id.
  return (
    <div className="note-settings" data-screen="note_settings">
      <CNavBar title="Notes" />
      <main className="note-settings__main">
        <p className="note-settings__intro">
          Add different values and notes to your diary for a more complete tracking experience
        </p>
        <SwitchRow
          title="Time"
          value={viewModel.timeToggle}
          onChanged={run(viewModel.toggleTrackTimestamp)}
          element={ProfileElementId.noteSettingsTimeToggle}
        />
        <SwitchRow
          title="Glucose"
          value={glucose}
          onChanged={run(viewModel.toggleTrackGlucose)}
          element={ProfileElementId.noteSettingsGlucoseToggle}
        />
        <div role="radiogroup" aria-label="Glucose unit" aria-disabled={!glucose || undefined}>
          {(
            [
              [GlucoseUnit.mmolL, 'mmol/L', ProfileElementId.noteSettingsMmolLRadio],
              [GlucoseUnit.mgdL, 'mg/dL', ProfileElementId.noteSettingsMgdLRadio],
            ] as const
          ).map(([unit, title, element]) => (
            <SubRow key={unit} title={title} isParentOn={glucose}>
              <RadioWithId
                unit={unit}
                groupValue={viewModel.glucoseUnit}
                disabled={!glucose}
                onChanged={(chosen) => void viewModel.setGlucoseUnit(chosen)}
                element={element}
              />
            </SubRow>
          ))}
        </div>
        <SwitchRow
          title="Insulin"
          value={insulin}
          onChanged={run(viewModel.toggleTrackInsulin)}
          element={ProfileElementId.noteSettingsInsulinToggle}
        />
        {(
          [
            [
              'short',
              'Short Acting Insulin',
              viewModel.shortActingInsulin,
              viewModel.toggleShortActingInsulin,
              ProfileElementId.noteSettingsShortInsulinCheckbox,
            ],
            [
              'long',
              'Long Acting Insulin',
              viewModel.longActingInsulin,
              viewModel.toggleLongActingInsulin,
              ProfileElementId.noteSettingsLongInsulinCheckbox,
            ],
            [
              'mixed',
              'Mixed Insulin',
              viewModel.mixedInsulin,
              viewModel.toggleMixedInsulin,
              ProfileElementId.noteSettingsMixedInsulinCheckbox,
            ],
          ] as const
        ).map(([kind, title, checked, toggle, element]) => (
          <SubRow key={kind} title={title} isParentOn={insulin} testId={`${kind}_insulin_list_tile`}>
            <NoteCheckbox checked={checked} isEnabled={insulin} onToggled={run(toggle)} element={element} />
          </SubRow>
        ))}
      </main>
    </div>
  );
});

/**
 * A switch that holds no state: it shows the value it is given, and a change shows only once the
 * view model has a new one.
 */
function SwitchRow({
  title,
  value,
  onChanged,
  element,
}: {
  title: string;
  value: boolean;
  /**
   * Carries no new value: the action behind it works out the next state itself.
   */
  onChanged: () => void;
  element: UIElementId;
}) {
  return (
    <div className="note-settings__row">
      <span className="note-settings__title">{title}</span>
      <CToggle value={value} onChanged={onChanged} element={{ id: element }} />
    </div>
  );
}

/** A sub-title indented under its switch, grey while that switch is on, dimmed while it is off. */
export function NoteSubSettingTitle({ title, isParentOn }: { title: string; isParentOn: boolean }) {
  // The same colour is set in both states; the dimming comes from the "--off" class alone.
  const grey = useReadableColor(subTitleGrey);
  return (
    <span
      className={
        isParentOn ? 'note-settings__sub-title' : 'note-settings__sub-title note-settings__sub-title--off'
      }
      style={{ color: grey }}
    >
      {title}
    </span>
  );
}

/**
 * Lays out one dependent setting. It marks only the row as disabled and does not reach into its
 * children, so the caller must also pass the parent's state to the control inside.
 */
function SubRow({
  title,
  isParentOn,
  testId,
  children,
}: {
  title: string;
  isParentOn: boolean;
  /**
   * Given for the insulin rows, as in "short_insulin_list_tile". The unit rows leave it out, since
   * RadioWithId puts a test id around the radio itself.
   */
  testId?: string;
  children: ReactNode;
}) {
  // With the parent on, "false || undefined" gives undefined and React leaves the attribute out,
  // instead of writing aria-disabled="false".
  return (
    <div className="note-settings__row" data-testid={testId} aria-disabled={!isParentOn || undefined}>
      <NoteSubSettingTitle title={title} isParentOn={isParentOn} />
      {children}
    </div>
  );
}

/**
 * Wraps the radio in a span that carries the element's identifier as test id, while its label goes
 * to the radio. Both units share one input name, which makes them a single group.
 */
function RadioWithId({
  unit,
  groupValue,
  disabled,
  onChanged,
  element,
}: {
  unit: GlucoseUnit;
  /**
   * The unit chosen now, the same for both radios; unit is the one this radio stands for.
   */
  groupValue: GlucoseUnit;
  disabled: boolean;
  onChanged: (unit: GlucoseUnit) => void;
  element: UIElementId;
}) {
  return (
    <span data-testid={element.identifier}>
      <CRadio
        value={unit}
        groupValue={groupValue}
        disabled={disabled}
        onChanged={onChanged}
        label={element.label}
        name="glucose-unit"
      />
    </span>
  );
}

/** A square box: brand green with a light tick when checked, a grey border of 2. */
function NoteCheckbox({
  checked,
  isEnabled,
  onToggled,
  element,
}: {
  checked: boolean;
  /**
   * Sets aria-disabled only. The button is not natively disabled, so it keeps its focus and its
   * clicks, and refusing a change is left to the action.
   */
  isEnabled: boolean;
  onToggled: () => void;
  element: UIElementId;
}) {
  // A native button brings focus and keyboard activation, and the role makes it read as a
  // checkbox. The drawn box is hidden from assistive technology, as aria-checked already tells the
  // state. The semantics props are spread last, so they win over an attribute of the same name
  // above them.
  return (
    <button
      type="button"
      role="checkbox"
      className="note-checkbox"
      aria-checked={checked}
      aria-disabled={!isEnabled || undefined}
      // A tap while insulin is off reaches the action, which refuses it.
      onClick={onToggled}
      {...semanticsProps(element)}
    >
      <span className="note-checkbox__box" aria-hidden="true">
        {checked && <Icon codePoint={LineIcons.check} size={14} color={FixedColor.radioDot} />}
      </span>
    </button>
  );
}
