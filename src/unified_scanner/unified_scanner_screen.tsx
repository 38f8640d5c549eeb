// The scanner: the camera's picture full screen with the scan window, the low-light hint, the torch and
// capture buttons and, where the caller allows both, the barcode/label switch; or, without a camera, the
// page that says how to allow one. It draws its `UnifiedScannerScreenStore` and sends taps to it.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CButton } from '../design_system/components/c_button';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { CPrimaryButton } from '../design_system/components/c_primary_button';
import { CToggleButton, type ToggleOption } from '../design_system/components/c_toggle_button';
import { Icon } from '../design_system/components/icon';
import { KitIcons } from '../design_system/components/kit_icons';
import { LineIcons } from '../design_system/components/line_icons';
import { MaterialIcon } from '../design_system/components/material_icons';
import { semanticsProps } from '../design_system/components/semantics';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { ScannerElementId } from './unified_scanner_element_ids';
import { useElementSize } from '../design_system/components/use_layout_metrics';
import { typeScale } from '../design_system/theme/app_theme';
import { paletteColor, withOpacity } from '../design_system/theme/css_color';
import { textStyleCss } from '../design_system/theme/text_components';
import { CurrentAppConfig } from '../config/current_app_config';
import { useShowFood } from '../food/use_show_food';
import { zxingReaderWasmUrl } from '../platform/barcode/browser_zxing_wasm';
import { WorkerBarcodeReader } from '../platform/barcode/worker_barcode_reader';
import { Camera, type CameraController } from '../platform/camera/camera';
import { Clipboard } from '../platform/system/clipboard';
import { Clock } from '../platform/clock';
import { ImageCodec } from '../platform/images/image_codec';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';
import { RouteNotFound } from '../platform/navigator/route_not_found';
import { CrashReports } from '../platform/outside/crash_reports';
import { useMaybeService, useService } from '../platform/services_context';
import { WorkerPool } from '../platform/workers/worker_pool';
import { Analytics } from '../utils/analytics/analytics';
import { showSnackBar } from '../design_system/components/snack_bars';
import { Spinner } from '../design_system/components/ui_views';
import { BarcodeFoodLookupService } from './barcode_scanner/barcode_food_lookup_service';
import type { CameraFailure } from './camera_set_up';
import { LabelScanner } from './label_scanner/services/label_scanner';
import type { ActiveScanningMode } from './scanner_modes';
import { UnifiedScannerArguments, showLabelResult } from './scanner_routes';
import { scannerSheets } from './scanner_sheets';
import { ScannerTexts, UnifiedScannerScreenStore } from './unified_scanner_screen_store';
import './unified_scanner_screen.css';

/** The route's page: the scanner for the arguments its launcher opened it with. */
export function UnifiedScannerRoute({ args }: { args: UnifiedScannerArguments | undefined }) {
  // The class check turns away a plain object of the same shape as well as missing arguments. It
  // sits in a component of its own so that the screen's hooks and its store run with real
  // arguments only.
  if (!(args instanceof UnifiedScannerArguments)) return <RouteNotFound />;
  return <UnifiedScannerScreen args={args} />;
}

/**
 * Gathers the services, builds the store from them and leaves all drawing to `ScannerView`. What
 * the store needs from React, such as the navigator, the route and the snack bar messenger, is
 * fetched here through hooks and handed over as plain values and functions.
 */
export function UnifiedScannerScreen({ args }: { args: UnifiedScannerArguments }) {
  const workers = useService(WorkerPool);
  const lookup = useService(BarcodeFoodLookupService);
  const labelScanner = useService(LabelScanner);
  const images = useService(ImageCodec);
  const clipboard = useService(Clipboard);
  const camera = useService(Camera);
  const clock = useService(Clock);
  const crashReports = useService(CrashReports);
  // Analytics may be absent, unlike the services fetched with `useService`; what uses it has to
  // cope with `undefined`.
  const analytics = useMaybeService(Analytics);
  const config = useService(CurrentAppConfig);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useSnackBarMessenger();
  const showFood = useShowFood();
  // The initializer form builds the store on the first render and keeps it for as long as the
  // screen is mounted. Arguments or services that change later don't reach it, and the
  // configuration snapshot is the one read at that moment.
  const [store] = useState(
    () =>
      new UnifiedScannerScreenStore({
        args,
        navigator,
        route,
        camera,
        // Being `async`, this gives a promise of `undefined` when there is no analytics, so the
        // store can await it either way.
        deviceModel: async () => analytics?.getDeviceModel(),
        config: config.snapshot,
        barcodeReader: new WorkerBarcodeReader(workers, zxingReaderWasmUrl()),
        lookup,
        labelScanner,
        images,
        clipboard,
        clock,
        analytics,
        crashReports,
        sheets: scannerSheets(navigator),
        showFood,
        // Fills in the entry point and target action from the arguments, so the store passes just
        // the response. The call inside goes to the imported function, not back to this property.
        showLabelResult: (response) =>
          showLabelResult(navigator, response, args.entryPoint, args.targetAction),
        say: (text) => void showSnackBar(text, messenger),
      }),
  );
  // After the first drawing; the store closes the camera itself once its route has gone.
  useEffect(() => store.start(), [store]);
  return <ScannerView store={store} />;
}

/**
 * Chooses one of four pages from the store's state, and the order of the checks matters. As an
 * observer it redraws when the observable state it reads changes, which is how a successful retry
 * moves from the help page to the picture without any navigation.
 */
const ScannerView = observer(function ScannerView({ store }: { store: UnifiedScannerScreenStore }) {
  const controller = store.controller;
  // Comes first because the camera is closed in this state: the checks below could otherwise show
  // the camera help or the spinner in place of the ways out offered here.
  if (store.isBarcodeReadingUnavailable) return <ReaderFailedPage store={store} />;
  // Two separate conditions lead to the same page: the view model reporting no camera, and a
  // recorded failure. The second may be unset while the first holds, which the page allows for.
  if (!store.viewModel.hasCamera || store.cameraFailure !== undefined)
    return <CameraMissingPage store={store} />;
  // Covers both a controller that doesn't exist yet and one that is still starting. Past this
  // point the controller is defined and initialized, and `CameraViewport` relies on that.
  if (!controller || !controller.isInitialized) {
    return (
      <main
        className="unified-scanner unified-scanner--loading"
        aria-busy="true"
        data-screen="unified_scanner"
      >
        <h1 className="unified-scanner__title">Scanner</h1>
        <Spinner />
      </main>
    );
  }
  return (
    <main
      className="unified-scanner"
      data-screen="unified_scanner"
      data-mode={store.viewModel.activeScanningMode}
    >
      <h1 className="unified-scanner__title">Scanner</h1>
      <CameraViewport store={store} controller={controller} />
    </main>
  );
});

/** The picture, cut to the viewport, with the overlay drawn over it in the same box. */
function CameraViewport({
  store,
  controller,
}: {
  store: UnifiedScannerScreenStore;
  controller: CameraController;
}) {
  // Two boxes with different jobs: `viewport` is measured and holds the overlay, while `preview`
  // is handed to the controller. React renders no children into `preview`; keep it that way, so
  // React and the controller don't both manage its contents.
  const viewport = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  const size = useElementSize(viewport);
  // What `attachPreview` returns becomes the effect's clean-up, so React runs it when the
  // controller is replaced or the screen goes. A new controller is then attached to the same
  // element. A layout effect runs before the browser paints, so the attaching isn't put off until
  // after a first frame.
  useLayoutEffect(() => {
    const container = preview.current;
    return container ? controller.attachPreview(container) : undefined;
  }, [controller]);
  // Skipped until the box has been measured, and while its height is zero, since the division
  // would give no usable ratio. A box of 390 by 780 gives 0.5. It runs again when the size
  // changes, for example when the device is turned, and for a new controller, which hasn't been
  // told the ratio yet.
  useLayoutEffect(() => {
    if (size && size.height > 0) controller.setViewAspectRatio(size.width / size.height);
  }, [controller, size]);
  return (
    <div ref={viewport} className="unified-scanner__viewport">
      <div ref={preview} className="unified-scanner__preview" />
      <ScanOverlay store={store} controller={controller} />
      <TopBar store={store} />
    </div>
  );
}

/**
 * An observer in its own right, because `CameraViewport` above isn't one: state read here redraws
 * the overlay without running the viewport's code again.
 */
const ScanOverlay = observer(function ScanOverlay({
  store,
  controller,
}: {
  store: UnifiedScannerScreenStore;
  controller: CameraController;
}) {
  const { viewModel, flow } = store;
  const isLabelMode = viewModel.activeScanningMode === 'label';
  // A barcode still held by the view model doesn't mark the window in label mode. The attribute
  // below is set with `|| undefined` because React leaves out an undefined `data-` attribute but
  // writes `false` as the text "false", which a selector testing for the attribute's presence
  // would still match.
  const hasDetected = viewModel.detectedBarcode !== undefined && !isLabelMode;
  // The hint stays in the page when the light is good and is hidden from assistive technology
  // through `aria-hidden`. In barcode mode an empty span takes the capture button's place in the
  // row. While a label is being processed the capture button is marked `aria-disabled`, which
  // informs assistive technology but doesn't block clicks: a tap in that time still reaches
  // `captureLabel`.
  return (
    <div className="unified-scanner__overlay">
      <div className="unified-scanner__window" data-detected={hasDetected || undefined}>
        <ScanBox />
        {viewModel.isProcessing && (
          <div className="unified-scanner__busy" role="status" aria-label="Working">
            <Spinner size={32} />
          </div>
        )}
      </div>
      <div className="unified-scanner__below">
        <p
          className="unified-scanner__hint"
          data-visible={flow.isLowLight || undefined}
          aria-hidden={!flow.isLowLight}
        >
          {ScannerTexts.lowLight}
        </p>
        <p className="unified-scanner__instruction" aria-live="polite">
          {store.instruction}
        </p>
        <div className="unified-scanner__buttons">
          <div className="unified-scanner__side unified-scanner__side--torch">
            <TorchButton store={store} controller={controller} />
          </div>
          {isLabelMode ? (
            <button
              type="button"
              className="unified-scanner__capture"
              data-processing={viewModel.isProcessing || undefined}
              aria-disabled={viewModel.isProcessing || undefined}
              {...semanticsProps(ScannerElementId.scannerCaptureButton)}
              onClick={() => void store.captureLabel()}
            >
              <span className="unified-scanner__capture-ring" />
            </button>
          ) : (
            <span className="unified-scanner__capture-space" />
          )}
          <div className="unified-scanner__side" />
        </div>
      </div>
    </div>
  );
});

/** Four rounded corner marks around the scan window. */
function ScanBox() {
  // The path runs up from (2, 42) to (2, 22), bends through the corner at (2, 2) to (22, 2) and
  // goes on to (42, 2): a top-left mark. All four marks use this same shape, so placing and
  // turning the others is up to the stylesheet's class for each place.
  const corner = <path d="M2 42V22Q2 2 22 2H42" />;
  return (
    <>
      {(['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const).map((place) => (
        <svg
          key={place}
          className={`unified-scanner__corner unified-scanner__corner--${place}`}
          width="44"
          height="44"
          viewBox="0 0 44 44"
          aria-hidden="true"
          focusable="false"
        >
          {corner}
        </svg>
      ))}
    </>
  );
}

const TorchButton = observer(function TorchButton({
  store,
  controller,
}: {
  store: UnifiedScannerScreenStore;
  controller: CameraController;
}) {
  // Without a torch the label says so and the click handler is left off altogether, so a tap does
  // nothing. With one, both label and icon name what a tap will do, not the present state: while
  // the torch is on they read "Turn the torch off" and `flashOff`. The computed label is needed
  // because the element id carries a single fixed text.
  const hasTorch = controller.hasTorch;
  const label = !hasTorch
    ? 'This camera has no torch'
    : store.isTorchOn
      ? 'Turn the torch off'
      : 'Turn the torch on';
  return (
    <button
      type="button"
      className="unified-scanner__round-button"
      aria-disabled={!hasTorch || undefined}
      {...semanticsProps(ScannerElementId.scannerTorchButton, { computedLabel: label })}
      onClick={hasTorch ? () => void store.toggleFlash() : undefined}
    >
      <MaterialIcon name={store.isTorchOn ? 'flashOff' : 'flashOn'} size={24} />
    </button>
  );
});

/**
 * Keyed by the active mode, so the caller's `both` has no entry here. A map's type doesn't demand
 * an entry for every mode, so the compiler won't point out one that is missing when a mode is
 * added.
 */
const modeOptions: ReadonlyMap<ActiveScanningMode, ToggleOption> = new Map<ActiveScanningMode, ToggleOption>([
  ['barcode', { label: 'BARCODE', icon: KitIcons.barcode }],
  ['label', { label: 'LABEL', icon: { material: 'documentScannerOutlined' } }],
]);

/**
 * The back button removes the scanner's own route, not whichever is on top, and the store closes
 * the camera once that route has gone. `showToggle` decides whether the switch is drawn at all and
 * `canToggleMode` whether it reacts. `switchScanningMode` is passed as a bare reference, so it has
 * to stay bound to the store.
 */
const TopBar = observer(function TopBar({ store }: { store: UnifiedScannerScreenStore }) {
  const navigator = useNavigator();
  const route = useRoute();
  const { viewModel } = store;
  return (
    <div className="unified-scanner__top">
      <button
        type="button"
        className="unified-scanner__back"
        {...semanticsProps(ScannerElementId.scannerBackButton)}
        onClick={() => navigator.removeRoute(route)}
      >
        <Icon codePoint={LineIcons.backChevron} size={24} />
      </button>
      {viewModel.showToggle && (
        <div className="unified-scanner__toggle">
          <CToggleButton
            value={viewModel.activeScanningMode}
            options={modeOptions}
            onChanged={store.switchScanningMode}
            enabled={viewModel.canToggleMode}
            label="What to scan"
          />
        </div>
      )}
    </div>
  );
});

/** What the page says, where the web cannot open the app's settings. */
const cameraHelp: Readonly<Record<CameraFailure, string>> = {
  refused:
    'Your browser is not letting Quorvi use the camera. Open the site settings from the icon beside the address, allow the camera, then tap Try again.',
  noCamera: 'No camera was found on this device. Connect or turn on a camera, then tap Try again.',
  failed:
    'The camera could not be started. Close other apps or tabs that may be using it, then tap Try again.',
};

/**
 * The way out of this page is the store: "Try again" calls `retryCamera`, and `ScannerView`
 * replaces the page once the store no longer reports a missing camera. The button is disabled
 * while a retry runs, so a second tap doesn't start another attempt.
 */
const CameraMissingPage = observer(function CameraMissingPage({
  store,
}: {
  store: UnifiedScannerScreenStore;
}) {
  // When no camera is reported but no reason was recorded, the page falls back to `failed`. The
  // help text and `data-failure` both use this value, so they agree.
  const failure = store.cameraFailure ?? 'failed';
  return (
    <div className="unified-scanner-permission" data-screen="unified_scanner" data-failure={failure}>
      <CNavBar title="Scanner" />
      <main className="unified-scanner-permission__main">
        <h2 className="unified-scanner-permission__headline" style={textStyleCss(typeScale.titleLarge)}>
          Allow Quorvi to access your camera
        </h2>
        <p className="unified-scanner-permission__text">
          This will let you scan products and log food faster
        </p>
        <p className="unified-scanner-permission__text">{cameraHelp[failure]}</p>
        <div className="unified-scanner-permission__button">
          <CPrimaryButton
            label="Try again"
            fillWidth
            enabled={!store.isRetryingCamera}
            testId={ScannerElementId.scannerCameraRetryButton.identifier}
            onPressed={() => void store.retryCamera()}
          />
        </div>
      </main>
    </div>
  );
});

/** Barcodes cannot be read here (the reader would not load, say): the camera is closed, other ways offered. */
const ReaderFailedPage = observer(function ReaderFailedPage({ store }: { store: UnifiedScannerScreenStore }) {
  // `offersLabelInstead` picks the text as well as the first button, so the page doesn't speak of
  // a label scan it can't offer; searching is offered in both cases. The button labels come from
  // the element id table, which keeps the visible text the same as the accessibility name.
  // `reader` in `data-failure` isn't one of the camera failures, which tells this page from the
  // camera help. `searchInstead` is passed unwrapped and has to stay bound to the store. The
  // border's opacity, 80 / 255, is about 0.31.
  return (
    <div className="unified-scanner-permission" data-screen="unified_scanner" data-failure="reader">
      <CNavBar title="Scanner" />
      <main className="unified-scanner-permission__main">
        <h2 className="unified-scanner-permission__headline" style={textStyleCss(typeScale.titleLarge)}>
          {ScannerTexts.readerFailedTitle}
        </h2>
        <p className="unified-scanner-permission__text">
          {store.offersLabelInstead ? ScannerTexts.readerFailedText : ScannerTexts.readerFailedSearchOnly}
        </p>
        <div className="unified-scanner-permission__button">
          {store.offersLabelInstead && (
            <CPrimaryButton
              label={ScannerElementId.scannerLabelInsteadButton.label}
              fillWidth
              enabled
              testId={ScannerElementId.scannerLabelInsteadButton.identifier}
              onPressed={() => void store.scanLabelInstead()}
            />
          )}
          <CButton
            label={ScannerElementId.scannerSearchInsteadButton.label}
            onPressed={store.searchInstead}
            backgroundColor={paletteColor('background')}
            textColor={paletteColor('textPrimary')}
            borderColor={withOpacity(paletteColor('textSecondary'), 80 / 255)}
            element={{ id: ScannerElementId.scannerSearchInsteadButton }}
          />
        </div>
      </main>
    </div>
  );
});
