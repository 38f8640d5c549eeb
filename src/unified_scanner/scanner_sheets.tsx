// The sheets over the scanner after a failed lookup or label scan. Each closes with the user's choice;
// the scanner's store decides what follows.
import type { ReactNode } from 'react';
import { BottomSheetContent } from '../design_system/components/bottom_sheet_content';
import { CPrimaryButton } from '../design_system/components/c_primary_button';
import { Icon } from '../design_system/components/icon';
import { LineIcons } from '../design_system/components/line_icons';
import { semanticsProps } from '../design_system/components/semantics';
import type { UIElementId } from '../design_system/components/ui_element_id';
import { ScannerElementId } from './unified_scanner_element_ids';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';
import type { ScannerSheets } from './unified_scanner_screen_store';
import './scanner_sheets.css';

const ScannerSheetTexts = {
  comingSoonTitle: 'Product coming soon',
  notFoundTitle: 'Food not found',
  networkTitle: 'No internet connection',
  labelErrorTitle: 'Scan Failed',
  scanLabel: 'Scan the Label to add',
} as const;

/** Closes the sheet it is drawn in with `result`. */
function useCloseWith(): (result: unknown) => void {
  // The route is the one this component is drawn in, so the hook has to be called inside a sheet's
  // own component; called from the scanner's page it would close the scanner instead. Removing
  // that route by reference, not popping whatever is on top, keeps the tap tied to its own sheet.
  // `result` is `unknown`, so the compiler doesn't compare it with the type argument given to
  // `showBottomSheet` below: a renamed choice has to be changed in both places.
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => navigator.removeRoute(route, result);
}

/**
 * Takes the whole element id but passes on its `identifier` as the test id; the visible text comes
 * separately through `label`, so the two have to be kept in step by hand.
 */
function SheetButton({
  label,
  id,
  onPressed,
  icon,
}: {
  label: string;
  id: UIElementId;
  onPressed: () => void;
  icon?: number;
}) {
  return (
    <div className="scanner-sheet__button">
      <CPrimaryButton
        label={label}
        icon={icon}
        fillWidth
        enabled
        testId={id.identifier}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * `name` ends up in `data-sheet`, for example `coming_soon`. It is separate from the route name
 * given when the sheet is opened, here `scanner_coming_soon`.
 */
function Sheet({ title, children, name }: { title: string; children: ReactNode; name: string }) {
  return (
    <BottomSheetContent title={title}>
      <div className="scanner-sheet" data-sheet={name}>
        {children}
      </div>
    </BottomSheetContent>
  );
}

/**
 * Shared by the coming-soon and not-found sheets, whose openers both list `scanLabel` among their
 * results. It starts no scan itself: it closes the sheet around it and leaves the switch to
 * whoever awaited that sheet.
 */
function ScanLabelButton() {
  const close = useCloseWith();
  return (
    <SheetButton
      label={ScannerSheetTexts.scanLabel}
      id={ScannerElementId.scannerScanLabelButton}
      icon={LineIcons.tag}
      onPressed={() => close('scanLabel')}
    />
  );
}

/**
 * Neither choice is carried out here. Tapping the copy button closes the sheet with `copy`, and
 * the clipboard is left to the caller, which already knows the food's name.
 */
function ComingSoonSheet({ foodName, offersLabelScan }: { foodName: string; offersLabelScan: boolean }) {
  const close = useCloseWith();
  return (
    <Sheet title={ScannerSheetTexts.comingSoonTitle} name="coming_soon">
      <p className="scanner-sheet__text">Sorry, we don&apos;t have all the data ready for</p>
      <p className="scanner-sheet__name">{foodName}</p>
      <p className="scanner-sheet__text">
        We&apos;re working on it. Please search for an alternative or add the product manually in the
        meantime.
      </p>
      <button
        type="button"
        className="scanner-sheet__text-button"
        {...semanticsProps(ScannerElementId.scannerCopyNameButton)}
        onClick={() => close('copy')}
      >
        <Icon codePoint={LineIcons.copy} size={20} />
        <span>Copy name to clipboard</span>
      </button>
      {offersLabelScan && <ScanLabelButton />}
    </Sheet>
  );
}

/**
 * `scanLabel` is the one choice this sheet can return. With `offersLabelScan` false it draws no
 * button of its own.
 */
function NotFoundSheet({
  displayValue,
  offersLabelScan,
}: {
  displayValue: string;
  offersLabelScan: boolean;
}) {
  return (
    <Sheet title={ScannerSheetTexts.notFoundTitle} name="not_found">
      <p className="scanner-sheet__text">Does this match the barcode?</p>
      <p className="scanner-sheet__name">{displayValue}</p>
      <p className="scanner-sheet__text">
        If it doesn’t match, try scanning again. If it does match, we don’t have this product.
      </p>
      <p className="scanner-sheet__text">
        You can add it manually in My Foods or scan the nutritional label to add it quickly
      </p>
      {offersLabelScan && <ScanLabelButton />}
    </Sheet>
  );
}

/**
 * One layout for both plain message sheets. `result` is what the button closes the sheet with:
 * `retry` for the network sheet, `undefined` for the label error, where the tap says no more than
 * that the sheet is closed.
 */
function MessageSheet({
  title,
  message,
  button,
  id,
  result,
  name,
}: {
  title: string;
  message: string;
  button: string;
  id: UIElementId;
  result: unknown;
  name: string;
}) {
  const close = useCloseWith();
  return (
    <Sheet title={title} name={name}>
      <p className="scanner-sheet__message">{message}</p>
      <SheetButton label={button} id={id} onPressed={() => close(result)} />
    </Sheet>
  );
}

/** The sheets, opened over whatever the navigator shows: the scanner. */
export function scannerSheets(navigator: Navigator): ScannerSheets {
  // These functions are the link between the store and the sheets: the store calls one and awaits
  // the choice, and the sheets know nothing of the store. The texts and flags are captured when a
  // sheet is opened, so an open sheet keeps the food name or barcode it was opened with.
  return {
    foodFoundWithoutNutrients: (foodName, offersLabelScan) =>
      navigator.showBottomSheet<'copy' | 'scanLabel'>(
        () => <ComingSoonSheet foodName={foodName} offersLabelScan={offersLabelScan} />,
        { name: 'scanner_coming_soon' },
      ),
    foodNotFound: (displayValue, offersLabelScan) =>
      navigator.showBottomSheet<'scanLabel'>(
        () => <NotFoundSheet displayValue={displayValue} offersLabelScan={offersLabelScan} />,
        { name: 'scanner_not_found' },
      ),
    networkError: () =>
      navigator.showBottomSheet<'retry'>(
        () => (
          <MessageSheet
            title={ScannerSheetTexts.networkTitle}
            message="Please check your connection and try again."
            button="Retry"
            id={ScannerElementId.scannerRetryButton}
            result="retry"
            name="network"
          />
        ),
        { name: 'scanner_network' },
      ),
    // Awaits the sheet and drops its result, unlike the three above, which hand theirs on. The
    // caller learns that the sheet has closed and nothing else.
    labelError: async (message) => {
      await navigator.showBottomSheet(
        () => (
          <MessageSheet
            title={ScannerSheetTexts.labelErrorTitle}
            message={message}
            button="Try Again"
            id={ScannerElementId.scannerTryAgainButton}
            result={undefined}
            name="label_error"
          />
        ),
        { name: 'scanner_label_error' },
      );
    },
  };
}
