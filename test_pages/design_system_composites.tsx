// The kit's composite views on one page: loader, roundels and dashboards, chips and small buttons,
// thumbnails, sheets and panels, synced fields, swipe backgrounds and tips over the popup scheduler.
// ?theme=light or ?theme=dark picks the mode; without it the page follows the browser's setting.
// Tip answers are kept in the browser's preferences, so a reload shows what was answered.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { NutrientModel } from '../src/models/nutrients/nutrient_model';
import { Navigator } from '../src/platform/navigator/navigator';
import { NavigatorKey } from '../src/platform/navigator/navigator_key';
import { NavigatorView } from '../src/platform/navigator/navigator_view';
import { CrashReports } from '../src/platform/outside/crash_reports';
import { RecordingFirebase } from '../src/platform/outside/firebase';
import { outsideCallLog } from '../src/platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../src/platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../src/platform/outside/recording_crash_report_sink';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { ServiceRegistry } from '../src/platform/service_registry';
import { ServicesProvider } from '../src/platform/services_context';
import type { Brightness } from '../src/platform/system/brightness';
import { FixedDeviceInfo } from '../src/platform/system/device_info';
import { Analytics } from '../src/utils/analytics/analytics';
import { LocalDateTime } from '../src/models/values/local_date_time';
import { PopStar } from '../src/design_system/popups/pop_star';
import type { PopupConfig } from '../src/design_system/popups/popup_config';
import { UiUtils } from '../src/design_system/components/ui_utils';
import { BottomSectionWithPreview } from '../src/design_system/components/bottom_section_with_preview';
import { BottomSheetContent } from '../src/design_system/components/bottom_sheet_content';
import {
  CChip,
  CChipButton,
  CChipIconButton,
  CDataChip,
  CFeatureChip,
  CFixChip,
  CPlainChip,
  CSmallChip,
  CUpdateChip,
} from '../src/design_system/components/c_chips';
import { CCircleIcon } from '../src/design_system/components/c_circle_icon';
import { CLoader } from '../src/design_system/components/c_loader';
import { CMultilineTextField } from '../src/design_system/components/c_multiline_text_field';
import { CNavBar } from '../src/design_system/components/c_nav_bar';
import {
  CIconButtonCircular,
  CPillButton,
  CPrimaryButtonOutline,
} from '../src/design_system/components/c_small_buttons';
import { CSpacer } from '../src/design_system/components/c_spacer';
import { CSyncedTextField } from '../src/design_system/components/c_synced_text_field';
import { CToggleButton, type ToggleOption } from '../src/design_system/components/c_toggle_button';
import { DismissibleTip } from '../src/design_system/components/dismissible_tip';
import {
  AppFoodImageLoader,
  FoodImageLoaderContext,
} from '../src/design_system/components/food_image_loader';
import { FoodImageCacheManager } from '../src/platform/image_cache/food_image_cache_manager';
import {
  FoodThumbnail,
  MultiFoodThumbnail,
  RoundedContainer,
} from '../src/design_system/components/food_thumbnail';
import { GetSet } from '../src/design_system/components/get_set';
import { KitIcons } from '../src/design_system/components/kit_icons';
import { LineIcons } from '../src/design_system/components/line_icons';
import {
  MemoryCarouselHints,
  NutrientCarouselHints,
} from '../src/design_system/components/nutrient_carousel_hints';
import { NutrientDashboard } from '../src/design_system/components/nutrient_dashboard';
import { NutrientDetail } from '../src/design_system/components/nutrient_detail';
import { SnackBarHost } from '../src/design_system/components/snack_bar_host';
import { TimeEditorModal } from '../src/design_system/components/time_editor_modal';
import { Tip } from '../src/design_system/components/tip';
import { AppTheme } from '../src/design_system/theme/app_theme';
import { AppThemeRoot, usePlatformBrightness } from '../src/design_system/theme/app_theme_root';
import type { BrightnessSource } from '../src/design_system/theme/brightness_source';
import { paletteColor } from '../src/design_system/theme/css_color';
import { Components, Headline } from '../src/design_system/theme/text_components';

/** The page's root navigator, as the root view installs the app's. */
const rootNavigatorKey = new NavigatorKey();

/**
 * Read ahead of the awaits below. The module uses top-level await, so nothing is rendered until
 * the preferences are open and the tips are configured.
 */
const query = new URLSearchParams(location.search);

/**
 * Gives the theme one interface for two situations: a mode fixed by the address, or one that
 * follows the browser and can change while the page is open. The caller reads current for the
 * value and uses subscribe to hear of changes.
 */
function brightnessSource(): BrightnessSource {
  const chosen = query.get('theme');
  // After this test TypeScript knows that chosen is a valid mode. The fixed mode sends no changes,
  // so the listener is dropped, but subscribe still returns a function for the caller to run as
  // its clean-up.
  if (chosen === 'light' || chosen === 'dark') return { current: () => chosen, subscribe: () => () => {} };
  // Kept in one variable because the listener must be added to and removed from the same object.
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  return {
    // Evaluated at each call, so a call made after a change event sees the new mode. A browser
    // that does not ask for dark gets light.
    current: () => (media.matches ? 'dark' : 'light'),
    subscribe: (onChange) => {
      media.addEventListener('change', onChange);
      // Takes the same function that was added, as removal goes by identity.
      return () => media.removeEventListener('change', onChange);
    },
  };
}

// What the app's start-up and splash do before the first screen.
const services = new ServiceRegistry();
// Registered under the class that callers ask for, with a particular implementation as the value.
// This has to happen before the first render, since the registry is then handed to
// ServicesProvider for the whole tree.
services.register(NutrientCarouselHints, new MemoryCarouselHints());
/**
 * Built with recording versions of the outside services, so the page can display what was logged.
 * The same object goes to the tips, the dashboards and the preview box, and their events therefore
 * end up in one list.
 */
const analytics = new Analytics({
  preferences: await PreferenceStore.open(new BrowserPreferenceBackend()),
  firebaseAnalytics: new RecordingFirebase().analytics,
  productAnalytics: new RecordingProductAnalytics(),
  apiKey: '',
  deviceInfo: new FixedDeviceInfo({ model: 'Test phone' }),
  crashReports: new CrashReports(new RecordingCrashReportSink()),
});
// Has to finish before homeTips runs further down, because that function asks this same shared
// scheduler for its configurations. The scheduler gets a store opened separately from the one that
// analytics uses.
PopStar.shared.setUp({
  store: await PreferenceStore.open(new BrowserPreferenceBackend()),
  // The context goes before the error, so the console line says first where the failure happened.
  reportError: (error, context) => console.error('PopStar', context, error),
});

const source = brightnessSource();
/**
 * The initial route must be one of the keys in the routes table of DesignSystemPage.
 */
const navigator = new Navigator({ initialRoute: '/gallery' });

/** The product-analytics events logged so far, as "name value" lines. */
const analyticsEvents = {
  // The log is polled rather than observed, so a new event appears up to about 100 milliseconds
  // late. On each tick React takes a new snapshot and renders again only if it differs from the
  // last one.
  subscribe(onChange: () => void) {
    const timer = setInterval(onChange, 100);
    // Every subscriber has its own timer, so this stops just the one it started. Without it a
    // timer would outlive its component.
    return () => clearInterval(timer);
  },
  // Returns one joined string because React compares snapshots by Object.is: two strings with the
  // same text count as equal. An array would be a new value at every call and would keep React
  // rendering.
  snapshot() {
    // An event named "opened" with the parameters { place: 'home', count: 2 } becomes the line
    // "opened home 2": the values are kept and their names dropped. Without parameters the empty
    // object adds nothing and the line is just the name.
    return outsideCallLog
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0], ...Object.values((call.args[1] as object | undefined) ?? {})].join(' '))
      .join('\n');
  },
};

/**
 * Lays its children out in a one-column grid under an H5 title. The sides are inset by the theme's
 * horizontal padding, which the dashboards undo with a negative margin.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { horizontal, vertical } = AppTheme.padding;
  return (
    <section style={{ padding: `${vertical}px ${horizontal}px`, display: 'grid', gap: 12 }}>
      {Components.text.headline(title, Headline.H5)}
      {children}
    </section>
  );
}

/**
 * The CSSProperties annotation checks the values and keeps 'wrap' valid as a style, which a plain
 * object would widen to string.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 };
// Dashboards reach from edge to edge of the screen, past the sections' insets.
const fullBleed: CSSProperties = { margin: '0 -20px' };

/**
 * Supplies sample totals for eight nutrients. The dashboards take slices of the list from its
 * start, so its order decides which nutrients the shorter ones show.
 */
function dayTotals(): NutrientModel[] {
  const totals = NutrientModel.createWithValues({
    carbs: 182.4,
    cals: 2000,
    protein: 64.5,
    fat: 71,
    fibre: 18.2,
    satFat: 21,
    alcohol: 1.5,
    fiveADay: 3.5,
  });
  // Changes the first model in place and so needs a list that is not empty. The other models keep
  // the preference they were created with.
  totals[0].displayPreference = 'primary';
  return totals;
}

/**
 * Taken from the page itself, so the image addresses are absolute and still work on whichever host
 * and port serves it.
 */
const site = location.origin;
const photo = `${site}/icons/icon-192.png`;
/**
 * Names a picture that is not meant to exist, to show how the thumbnails look when an image cannot
 * be loaded.
 */
const missing = `${site}/no-such-photo.png`;
/**
 * Builds just the fields the thumbnails are given here. Food and portion share one address, so
 * switching usePortionImage cannot change which picture is requested. The full-screen flag belongs
 * to the food alone and is off unless asked for.
 */
const selection = (url: string, isFullscreen = false) => ({
  food: { thumbUrl: url, isFullscreen },
  selectedPortion: { thumbUrl: url },
});

/**
 * Keeps the value behind the Backup key field outside React. The field and the Reset key button
 * both write through setBackupKey, and KeyEcho shows the result, so the three can be seen to stay
 * in step.
 */
class BackupKeyForm {
  backupKey = 'QV-2024-ABCD';
  constructor() {
    // Has to run in the constructor: by then the field above has its initial value, so MobX finds
    // it on the instance and makes it observable. The method becomes an action.
    makeAutoObservable(this);
  }
  /**
   * Writes belong here rather than in direct assignments, since MobX by default warns when
   * observed state is changed outside an action.
   */
  setBackupKey(key: string) {
    this.backupKey = key;
  }
}
const form = new BackupKeyForm();
/**
 * Joins a reader and a writer so that the field can work without knowing the form. The arrows call
 * through form; passing form.setBackupKey by itself would lose its "this".
 */
const backupKey = new GetSet(
  () => form.backupKey,
  (key: string) => form.setBackupKey(key),
);
/**
 * Wrapped in observer, so it renders again by itself when the key changes. Gallery is not an
 * observer, and reading the key directly there would leave old text on screen until something else
 * caused a render.
 */
const KeyEcho = observer(() => <output data-testid="backup-key">{form.backupKey}</output>);

/**
 * The keys are the values that the toggle reports and compares with, so the starting scanMode has
 * to be one of them. A Map keeps insertion order, which puts BARCODE first.
 */
const scanModes = new Map<string, ToggleOption>([
  ['barcode', { label: 'BARCODE', icon: KitIcons.barcode }],
  ['label', { label: 'LABEL', icon: { material: 'documentScannerOutlined' } }],
]);

/** The home screen's first three tips, each after the one before. */
async function homeTips(): Promise<PopupConfig[]> {
  const popStar = PopStar.shared;
  // The brackets matter: configure returns a promise, and untilUserTapsOk is called on the
  // configuration it resolves to.
  const switchNutrients = (await popStar.configure('home-tip-switch-nutrients')).untilUserTapsOk();
  const setup = (await popStar.configure('home-tip-setup-nutrients')).untilUserTapsOk();
  // Linked before the configurations leave this function, so no tip is rendered while its place in
  // the chain is still undefined.
  setup.prerequisite = switchNutrients;
  const search = (await popStar.configure('home-tip-search')).untilUserTapsOk();
  // Points at the second tip rather than the first, which makes a chain: search waits for setup,
  // and setup waits for switchNutrients.
  search.prerequisite = setup;
  // Tips unpacks this array by position, so the order here must match the names there.
  return [switchNutrients, setup, search];
}
/**
 * Configured once for the life of the page. Renders, including the doubled ones of StrictMode, all
 * work on these same three objects.
 */
const tipConfigs = await homeTips();

/**
 * Hands all three tips to DismissibleTip on every render and makes no choice of its own: whether a
 * tip shows is left to its component and configuration. That is why an answer to one tip has to
 * render the whole group again.
 */
function Tips() {
  // The number itself is never read. The answers live in the configurations, outside React's
  // state, so changing a counter is how React is told to render.
  const [, redraw] = useState(0);
  // The function form adds one to the latest value, so several changes in one batch still end in a
  // different number and React does not skip the render.
  const onStateChanged = () => redraw((n) => n + 1);
  const [switchNutrients, setup, search] = tipConfigs;
  return (
    <div data-testid="home-tips" style={{ display: 'grid', gap: 8 }}>
      <DismissibleTip
        config={switchNutrients}
        title="Switch nutrients"
        text="Tap a roundel to see how that nutrient adds up over the day."
        position="N"
        showButtons
        showClose={false}
        onStateChanged={onStateChanged}
        analytics={analytics}
      />
      <DismissibleTip
        config={setup}
        text="Choose which nutrients you track in the settings."
        position="NE"
        showButtons
        showClose={false}
        onStateChanged={onStateChanged}
        analytics={analytics}
      />
      <DismissibleTip
        config={search}
        text="Search any food, brand or restaurant meal."
        position="NW"
        okLabel="Got it"
        showButtons
        showClose={false}
        onStateChanged={onStateChanged}
        analytics={analytics}
      />
    </div>
  );
}

/**
 * Shows the composite views with sample data and keeps what the interactive ones report. Most
 * presses end as text in the last-action line through did, while the scan mode, time and feedback
 * have state of their own. The backup key is kept in the MobX form instead.
 */
function Gallery() {
  // Belongs to the unlocked toggle. The locked one is given the constant 'label', and a change
  // reported by it would appear as "disabled toggle" in the last-action line.
  const [scanMode, setScanMode] = useState('barcode');
  // The chip pads both parts to two digits, so this starts as "Time 13:05". The time editor opens
  // with the current value and writes its choice back through the setter, which also updates the
  // chip.
  const [noteTime, setNoteTime] = useState(LocalDateTime.local(2024, 3, 31, 13, 5));
  // Repeated in an output element below the multiline field, so what the field reports can be
  // compared with what it displays.
  const [feedback, setFeedback] = useState('');
  const [lastAction, setLastAction] = useState('none');
  // Returns a handler and records nothing until that handler runs. Since the handler ignores its
  // arguments, it also fits as the callback of the swipe tip's promise, where it runs once the
  // promise is fulfilled.
  const did = (action: string) => () => setLastAction(action);
  // Both functions are passed without their object, which works because neither uses "this". They
  // are also the same functions on every render; a subscribe function made inside the component
  // would restart the polling timer each time.
  const events = useSyncExternalStore(analyticsEvents.subscribe, analyticsEvents.snapshot);
  // Made again on each render, which the polling can cause as often as events arrive. The later
  // dashboards select totals[1], so the list needs at least two models.
  const totals = dayTotals();

  // The two dashboards with an offset badge receive 250 and 0, which puts a real offset next to
  // none. The one under dashboard-paged has four nutrients but just 70 pixels of width. The
  // spinner is likewise shown in a free box and in one fixed at 30 pixels high, so its fit to the
  // space can be compared.
  return (
    <main>
      <CNavBar title="Design system: composite views" showLeading={false} />
      <output data-testid="last-action" style={{ display: 'block', padding: '0 20px' }}>
        {lastAction}
      </output>

      <Section title="Tips">
        <Tips />
        <Tip
          title="No buttons"
          text="A tip without buttons ends 18 below its text; its cross cancels it like Skip Tips."
          sign="👆"
          okLabel="OK"
          skipLabel="Skip"
          onOk={did('tip ok')}
          onSkip={did('tip closed')}
          position="SW"
          showButtons={false}
          showClose
        />
        <CButtonRow>
          {UiUtils.actionButton('Show the swipe tip', () => {
            // Once the promise settles the tip has opened or been refused for good.
            void UiUtils.scheduleDisplayOfTipDialog(<img src={photo} alt="" width={96} height={96} />, {
              popStar: PopStar.shared,
              navigatorKey: rootNavigatorKey,
            }).then(did('swipe tip asked'));
          })}
        </CButtonRow>
        <pre data-testid="analytics" style={{ margin: 0, fontSize: 12, whiteSpace: 'pre-wrap' }}>
          {events}
        </pre>
      </Section>

      <Section title="Loader and roundels">
        <div style={row}>
          <div data-testid="spinner-free" style={{ width: 80 }}>
            {UiUtils.spinner()}
          </div>
          <div data-testid="spinner-30" style={{ width: 80, height: 30 }}>
            {UiUtils.spinner()}
          </div>
          <CLoader color={paletteColor('nutrientCalories')} strokeWidth={6} size={40} durationMs={2400} />
        </div>
        <div style={row}>
          <NutrientDetail
            valueText="182g"
            name="Carbs"
            size={72}
            filled
            showBadge={false}
            color={0xff50a95f}
            backgroundColor={0xff50a95f}
          />
          <NutrientDetail
            valueText="1750"
            name="Cals"
            size={72}
            filled={false}
            showBadge
            color={0xff3f8bd2}
            backgroundColor={0xff3f8bd2}
          />
          <NutrientDetail
            valueText="3½"
            name="5/day"
            size={72}
            filled={false}
            showBadge={false}
            color={0xff50a95f}
            backgroundColor={0xff50a95f}
          />
        </div>
      </Section>

      <Section title="Dashboards">
        <div data-testid="dashboard-three" style={fullBleed}>
          <NutrientDashboard
            analytics={analytics}
            nutrients={totals.slice(0, 3)}
            showOffsetBadge={false}
            placement="home"
            onTap={(d) => setLastAction(`tapped ${d.name}`)}
          />
        </div>
        <div data-testid="dashboard-eight" style={fullBleed}>
          <NutrientDashboard
            analytics={analytics}
            nutrients={totals}
            showOffsetBadge={false}
            placement="diary"
          />
        </div>
        <div data-testid="dashboard-offset" style={fullBleed}>
          <NutrientDashboard
            analytics={analytics}
            nutrients={totals.slice(0, 4)}
            selectedNutrient={totals[1].descriptor}
            calorieOffset={250}
            showOffsetBadge
            placement="food"
          />
        </div>
        <div data-testid="dashboard-no-offset" style={fullBleed}>
          <NutrientDashboard
            analytics={analytics}
            nutrients={totals.slice(0, 2)}
            selectedNutrient={totals[1].descriptor}
            calorieOffset={0}
            showOffsetBadge
            placement="food"
          />
        </div>
        <div data-testid="dashboard-paged" style={{ width: 70 }}>
          <NutrientDashboard
            analytics={analytics}
            nutrients={totals.slice(0, 4)}
            showOffsetBadge={false}
            placement="preview"
          />
        </div>
      </Section>

      <Section title="Chips and small buttons">
        <div style={row}>
          <CChip label="Breakfast" />
          <CSmallChip
            text="NEW"
            backgroundColor={paletteColor('surface')}
            color={paletteColor('textPrimary')}
          />
          <CFeatureChip />
          <CFixChip />
          <CUpdateChip />
          <CDataChip />
          <CPlainChip />
        </div>
        <div style={row}>
          <CChipButton label="Add food" onPressed={did('chip pressed')} />
          <CChipIconButton icon={LineIcons.plus} label="Add note" onPressed={did('chip icon pressed')} />
          <CPillButton label="Barcode" icon={KitIcons.barcode} onPressed={did('barcode pressed')} />
          <CPillButton
            label="Label"
            icon={{ material: 'documentScannerOutlined' }}
            onPressed={did('label pressed')}
          />
          <CIconButtonCircular
            icon={LineIcons.backChevron}
            label="Back to foods"
            onPressed={did('circular pressed')}
          />
          <CCircleIcon icon={KitIcons.intakeCalories} />
        </div>
        <CPrimaryButtonOutline label="1 Mar 2024 – 31 Mar 2024" fillWidth onPressed={did('range pressed')} />
        <div style={{ width: 200 }}>
          <CPrimaryButtonOutline
            label="A range far too long for its button"
            fillWidth={false}
            onPressed={did('long pressed')}
          />
        </div>
        <div style={row}>
          <CToggleButton
            value={scanMode}
            options={scanModes}
            onChanged={setScanMode}
            enabled
            label="Scan mode"
          />
          <CToggleButton
            value="label"
            options={scanModes}
            onChanged={did('disabled toggle')}
            enabled={false}
            label="Scan mode, locked"
          />
        </div>
        <div style={row}>
          {UiUtils.textButton('Remind me later', did('text pressed'))}
          {UiUtils.textButtonSecondary(did('not now pressed'))}
          {UiUtils.actionButton('Save', did('save pressed'))}
          {UiUtils.actionButton('Disabled', undefined)}
          {UiUtils.backButton(did('back pressed'))}
        </div>
        {UiUtils.actionButton('Full width', did('full pressed'), { mainAxisSize: 'max' })}
      </Section>

      <Section title="Texts, banner and images">
        <div style={{ width: 220 }}>
          {UiUtils.foodItemTitle(
            'Wholemeal seeded farmhouse loaf, thick sliced, toasted with salted butter and marmalade',
          )}
        </div>
        <div style={{ width: 140, fontSize: 16 }}>
          {UiUtils.recentlyConsumedText('Suggested for breakfast today')}
        </div>
        {UiUtils.banner(Components.text.body2('A banner on the surface colour'))}
        <div style={row}>
          {UiUtils.roundedImage(photo)}
          <div data-testid="thumbnail-photo">
            <FoodThumbnail
              size={56}
              selection={selection(photo)}
              usePortionImage={false}
              fullSize
              backgroundColor={paletteColor('surface')}
            />
          </div>
          <div data-testid="thumbnail-missing">
            <FoodThumbnail
              size={56}
              selection={selection(missing)}
              usePortionImage={false}
              fullSize
              backgroundColor={paletteColor('surface')}
            />
          </div>
          <FoodThumbnail
            size={56}
            selection={selection(photo, true)}
            usePortionImage
            fullSize={false}
            backgroundColor={paletteColor('fill')}
          />
          <RoundedContainer size={50} fullSize={false}>
            <img src={photo} alt="" width={25} height={25} />
          </RoundedContainer>
          <MultiFoodThumbnail images={[photo, missing, photo, photo, photo]} />
        </div>
      </Section>

      <Section title="Swipe to delete">
        <div style={{ height: 56 }}>{UiUtils.dismissibleBackground(UiUtils.swipeToDeleteText())}</div>
        <div style={{ height: 56 }}>{UiUtils.defaultDismissibleBackground()}</div>
        <div style={{ height: 56 }}>
          {UiUtils.customDismissibleBackground('centerLeft', '#2890c8', LineIcons.check)}
        </div>
      </Section>

      <Section title="Sheets and panels">
        <div style={{ border: `1px solid ${paletteColor('outline')}`, borderRadius: 10 }}>
          <BottomSheetContent
            title="Sheet body"
            header={<CChip label="Header" />}
            onClose={did('sheet closed')}
          >
            {Components.text.body2('The standard body of the bottom sheets.')}
          </BottomSheetContent>
        </div>
        <div style={row}>
          <CChipButton
            label={`Time ${String(noteTime.hour).padStart(2, '0')}:${String(noteTime.minute).padStart(2, '0')}`}
            onPressed={() =>
              void navigator.showBottomSheet(() => (
                <TimeEditorModal initialDateTime={noteTime} title="Select Time" onChanged={setNoteTime} />
              ))
            }
          />
        </div>
        <CSpacer.normal />
        <BottomSectionWithPreview
          title={Components.text.headline('Panel title', Headline.H6)}
          content={
            <div style={{ padding: '0 20px' }}>
              {Components.text.body2('The panel at the foot of a screen.')}
            </div>
          }
          bottom={UiUtils.actionButton('Add to diary', did('panel pressed'), { mainAxisSize: 'max' })}
          addBottomPadding
        />
        <CSpacer.big />
        {UiUtils.bottomBoxWithShadow(Components.text.body2('bottomBoxWithShadow'))}
        {UiUtils.previewBox(totals.slice(0, 5), { analytics })}
      </Section>

      <Section title="Fields">
        <CSyncedTextField
          prefixText="Backup key"
          hintText="Your key"
          textCapitalization="characters"
          getSet={backupKey}
        />
        <div style={row}>
          <KeyEcho />
          {UiUtils.textButton('Reset key', () => form.setBackupKey(''))}
        </div>
        <CMultilineTextField
          onChanged={setFeedback}
          hintText="Share your thoughts here"
          autofocus={false}
          maxLength={120}
        />
        <output data-testid="feedback">{feedback}</output>
        <div style={row}>
          {UiUtils.actionButton('Show snack bar', () => UiUtils.showSnackBar('Food added'))}
        </div>
      </Section>
    </main>
  );
}

/**
 * A function declaration is hoisted, so Gallery can use it although it stands further up.
 */
function CButtonRow({ children }: { children: ReactNode }) {
  return <div style={row}>{children}</div>;
}

// Web photos come through the image cache, as in the app.
const images = new AppFoodImageLoader(FoodImageCacheManager.overBrowserCache());

/**
 * Supplies what the views take from their surroundings: services outermost, then the image loader,
 * then the theme. The key given to the navigator view is the same one the swipe tip button passes
 * on, which is how a dialog started outside the tree's own props reaches this navigator.
 */
function DesignSystemPage() {
  // Read here rather than inside the theme root, which needs the value as a prop. When the
  // browser's mode changes, this renders the tree with the new brightness.
  const brightness: Brightness = usePlatformBrightness(source);
  // The snack bar host is a sibling of the navigator view, so it stays mounted whichever route is
  // on top, and it is inside the theme so its bars take the current colours.
  return (
    <ServicesProvider registry={services}>
      <FoodImageLoaderContext.Provider value={images}>
        <AppThemeRoot brightness={brightness}>
          <NavigatorView
            navigator={navigator}
            navigatorKey={rootNavigatorKey}
            routes={{ '/gallery': () => <Gallery />, '/health': () => <p>Health</p> }}
          />
          <SnackBarHost />
        </AppThemeRoot>
      </FoodImageLoaderContext.Provider>
    </ServicesProvider>
  );
}

// Reached after every top-level await above has settled; if one of them rejects, the module stops
// there and the page stays empty. StrictMode's extra mount in development also exercises the
// clean-up of the polling timer and the brightness listener.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DesignSystemPage />
  </StrictMode>,
);
