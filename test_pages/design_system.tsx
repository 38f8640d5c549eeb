// Every component of the design system on one page, for the browser test and for a person to look at.
// ?theme=light or ?theme=dark picks the mode; without it the page follows the browser's setting.
// ?rootFontPx=N sets the root font size, as a user's text-size setting does.
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/platform/navigator/navigator';
import { NavigatorView } from '../src/platform/navigator/navigator_view';
import { routeRef } from '../src/platform/navigator/route_ref';
import type { Brightness } from '../src/platform/system/brightness';
import { CButton, CButtonSmall } from '../src/design_system/components/c_button';
import { CCheckCircle } from '../src/design_system/components/c_check_circle';
import { CInputDecoration } from '../src/design_system/components/c_input_decoration';
import { type BoxShadow, CBoxShadow, boxShadowCss } from '../src/design_system/components/c_box_shadow';
import { CNavBar } from '../src/design_system/components/c_nav_bar';
import { CPrimaryButton } from '../src/design_system/components/c_primary_button';
import { CRadio } from '../src/design_system/components/c_radio';
import { CSelectorChip } from '../src/design_system/components/c_selector_chip';
import { CSnackBar, CSnackBarAction } from '../src/design_system/components/c_snack_bar';
import { CSnackBarView } from '../src/design_system/components/c_snack_bar_view';
import { CTextField } from '../src/design_system/components/c_text_field';
import { CToggle, CToggleListItem } from '../src/design_system/components/c_toggle';
import { Icon } from '../src/design_system/components/icon';
import { LineIcons } from '../src/design_system/components/line_icons';
import { Semantics } from '../src/design_system/components/semantics';
import { SnackBarHost } from '../src/design_system/components/snack_bar_host';
import { rootSnackBarMessenger } from '../src/design_system/components/snack_bar_messenger';
import { UIElementId } from '../src/design_system/components/ui_element_id';
import { AppTheme } from '../src/design_system/theme/app_theme';
import {
  AppThemeOverride,
  AppThemeRoot,
  usePlatformBrightness,
} from '../src/design_system/theme/app_theme_root';
import type { BrightnessSource } from '../src/design_system/theme/brightness_source';
import { paletteColor } from '../src/design_system/theme/css_color';
import { Components, Headline, textStyleCss } from '../src/design_system/theme/text_components';

/**
 * Read once while the module loads, so a changed query takes effect after a reload.
 */
const query = new URLSearchParams(location.search);
/**
 * A missing parameter gives Number(null), which is 0, and text that is not a number gives NaN.
 * Neither passes the test below, so the root then keeps the browser's own size.
 */
const rootFontPx = Number(query.get('rootFontPx'));
// Set before the first render, so lengths in rem follow it from the start: with rootFontPx=20,
// 1rem is 20 pixels. Lengths written in px, such as this page's gaps, stay as they are.
if (rootFontPx > 0) document.documentElement.style.fontSize = `${rootFontPx}px`;

/**
 * Builds the object through which the page learns its brightness: current answers for this moment,
 * and subscribe registers a listener and returns the function that removes it. The choice between
 * a fixed source and one that follows the browser is made once, when this is called.
 */
function brightnessSource(): BrightnessSource {
  const chosen = query.get('theme');
  // The comparison narrows the text to the two modes the type allows; another value, such as blue,
  // falls through to the media query. A fixed mode has nothing to report, so subscribe ignores its
  // listener, yet it still returns a function because its caller expects one to call when
  // unsubscribing.
  if (chosen === 'light' || chosen === 'dark') return { current: () => chosen, subscribe: () => () => {} };
  // One MediaQueryList serves current and subscribe alike. The listener has to be removed from the
  // same object it was added to, so this must not be queried anew in each function.
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  return {
    // The matches property is live and is read at each call. Copying it into a variable would
    // freeze the mode at its value on load.
    current: () => (media.matches ? 'dark' : 'light'),
    subscribe: (onChange) => {
      media.addEventListener('change', onChange);
      // Removal works by identity, so this has to pass the very function that was added; wrapping
      // it in a new arrow would leave the old listener in place.
      return () => media.removeEventListener('change', onChange);
    },
  };
}

/**
 * Made once at module level, so the hook gets the same object on each render. Building it inside
 * the component would hand over a new source, with new functions, every time.
 */
const source = brightnessSource();
/**
 * The references serve twice: as what the navigator is told to open and as the keys of the routes
 * table in DesignSystemPage. Using the constants in both places keeps the two from drifting apart.
 */
const galleryRoute = routeRef('/gallery');
const secondRoute = routeRef('/second');
/**
 * Shared at module level, because the button in Gallery pushes onto it while DesignSystemPage
 * hands it to the view. With two navigators the push would not show.
 */
const navigator = new Navigator({ initialRoute: galleryRoute });

/**
 * Frames one group of examples under an H5 title. The grid spaces direct children by 12 pixels, so
 * examples that belong side by side need a wrapper of their own, usually one styled with row.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The padding is given as numbers, which is why the px unit is added in the template below.
  const { horizontal, vertical } = AppTheme.padding;
  return (
    <section style={{ padding: `${vertical}px ${horizontal}px`, display: 'grid', gap: 12 }}>
      {Components.text.headline(title, Headline.H5)}
      {children}
    </section>
  );
}

/**
 * Lets examples wrap onto further lines on a narrow screen. Without "as const" the value of
 * flexWrap would widen to string, which React's style type does not accept.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 } as const;

/**
 * Holds the state of the controlled components: each gets its current value and a setter, and
 * changes on screen only when the state here changes. Presses with no state of their own are
 * written to the last-action line instead, where a test or a person can read which handler ran.
 * Nothing is stored, so a reload restores the starting values.
 */
function Gallery() {
  // The word 'none' stays until a handler runs, so a press that did nothing can be told from one
  // that worked.
  const [lastAction, setLastAction] = useState('none');
  const [targets, setTargets] = useState(false);
  // Starts on, while the toggle in the navigation bar starts off, so both positions are visible on
  // load.
  const [liquid, setLiquid] = useState(true);
  // The two enabled radios share this as their group value, so choosing one clears the other. The
  // disabled pair compares with a fixed 'mmol' and so keeps its look whatever is chosen here.
  const [unit, setUnit] = useState<'mmol' | 'mg'>('mmol');
  // Drives the Weight loss circle alone. The one labelled Always checked is given a constant, so a
  // press on it is reported but leaves it checked.
  const [reason, setReason] = useState(false);
  // Holds the label of the selected chip, so choosing one deselects the others. It has to equal
  // one of the three names in the list below, or no chip would show as selected.
  const [scope, setScope] = useState('All');
  const [mealName, setMealName] = useState('');
  // Kept as text, not as a number, so that half-typed input such as "12." is not rewritten while
  // the user is still typing.
  const [grams, setGrams] = useState('100');
  // Starts empty so that the Calories field opens with its error text. Typing one character, even
  // a zero, removes the error, and clearing the field brings it back.
  const [kcal, setKcal] = useState('');
  const [note, setNote] = useState('');
  const [search, setSearch] = useState('');
  // Calling did('primary pressed') during rendering just makes the handler; the state changes when
  // that handler runs. Calling setLastAction directly in the JSX would set state while rendering.
  // The handler ignores its arguments, so a toggle's new value is dropped and the toggles wired to
  // it keep their fixed positions.
  const did = (action: string) => () => setLastAction(action);

  // Most disabled examples simply get no handler. The Loading... button is different: it has
  // enabled set to false and a handler as well, so a press that got through would show up as
  // "loading pressed" in the last-action line. The two "Restore from a backup" buttons share a 220
  // pixel column and the same label, and differ in autoResizeText, so the effect of that setting
  // can be compared directly.
  return (
    <main>
      <CNavBar title="Design system" />
      <output data-testid="last-action" style={{ display: 'block', padding: '0 20px' }}>
        Last action: {lastAction}
      </output>

      <Section title="Text styles">
        {Components.text.headline('Backup your data', Headline.H6)}
        {Components.text.body1('Body one, 18 regular')}
        {Components.text.body2('Body two, 16 with tight lines')}
        {Components.text.caption('Caption, 14')}
        <div style={row}>
          <Icon codePoint={LineIcons.backChevron} />
          <Icon codePoint={LineIcons.close} />
          <Icon codePoint={LineIcons.check} />
          <Icon codePoint={LineIcons.plus} color={paletteColor('brand')} />
          <Icon codePoint={LineIcons.camera} />
        </div>
        <div style={row}>
          <div
            style={{
              ...textStyleCss(AppTheme.nutrientRoundelTitle),
              width: 96,
              height: 96,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: paletteColor('nutrientCarbs'),
            }}
          >
            Carbs
          </div>
          <span style={{ ...textStyleCss(AppTheme.h1Style), padding: 8, background: paletteColor('brand') }}>
            Welcome
          </span>
        </div>
        <AppThemeOverride brightness="light">
          <div data-testid="light-override" style={{ padding: 8 }}>
            {Components.text.body1('Made text in a light part')}
            <span>Plain text in a light part</span>
          </div>
        </AppThemeOverride>
        <Semantics id={UIElementId.homeSectionTitle} params={{ computedLabel: 'Breakfast' }}>
          {Components.text.body1('Breakfast')}
        </Semantics>
      </Section>

      <Section title="Navigation bars">
        <CNavBar title="Nutrient Display" trailing={<span>trailing</span>} />
        <CNavBar.actionIcon
          icon={LineIcons.plus}
          label="Add food"
          title="My Foods, Meals & Recipes"
          onPressed={did('add food pressed')}
        />
        <CNavBar.actionClose onPressed={did('close pressed')} />
        <CNavBar.actionButton title="Create food" onPressed={did('save pressed')} />
        <CNavBar.toggle value={targets} onChanged={setTargets} />
        <CButtonSmall.tertiary label="Open second page" onPressed={() => void navigator.push(secondRoute)} />
      </Section>

      <Section title="Buttons">
        <CButton.primary label="Primary" onPressed={did('primary pressed')} />
        <CButton.primary label="Primary disabled" />
        <CButton.secondary label="Secondary" onPressed={did('secondary pressed')} />
        <CButton.tertiary onPressed={did('tertiary pressed')} />
        <div style={{ width: 220, display: 'grid', gap: 8 }}>
          <CButton.secondary label="Restore from a backup" autoResizeText onPressed={did('fitted')} />
          <CButton.secondary label="Restore from a backup" onPressed={did('cut')} />
        </div>
        <div style={row}>
          <CButtonSmall.primary label="Small" onPressed={did('small pressed')} />
          <CButtonSmall.primary label="Small disabled" />
          <CButtonSmall.tertiary label="Small tertiary" onPressed={did('small tertiary pressed')} />
        </div>
        <CPrimaryButton label="Continue" fillWidth enabled onPressed={did('continue pressed')} />
        <CPrimaryButton
          label="Scan the Label to add"
          icon={LineIcons.camera}
          fillWidth={false}
          enabled
          onPressed={did('scan pressed')}
        />
        <CPrimaryButton label="Loading..." fillWidth enabled={false} onPressed={did('loading pressed')} />
      </Section>

      <Section title="Snack bars">
        <CSnackBarView
          bar={CSnackBar.error('The backup failed', { action: CSnackBarAction.error(did('support')) })}
        />
        <CSnackBarView bar={CSnackBar.informative('Saved to your diary')} />
        <div style={row}>
          <CButtonSmall.primary
            label="Show error snack bar"
            onPressed={() =>
              rootSnackBarMessenger.showSnackBar(
                CSnackBar.error('Oops, something went wrong', {
                  action: CSnackBarAction.error(did('contact support pressed')),
                }),
              )
            }
          />
          <CButtonSmall.primary
            label="Show informative snack bar"
            onPressed={() => rootSnackBarMessenger.showSnackBar(CSnackBar.informative('Food added'))}
          />
        </div>
      </Section>

      <Section title="Inputs">
        <CTextField
          decoration={CInputDecoration.textField({ labelText: 'Meal name', hintText: 'e.g. Porridge' })}
          value={mealName}
          onChange={setMealName}
        />
        <CTextField
          decoration={CInputDecoration.formField({ hintText: '0', suffixText: 'g', prefixText: 'Weight' })}
          label="Weight in grams"
          inputMode="decimal"
          value={grams}
          onChange={setGrams}
        />
        <CTextField
          decoration={CInputDecoration.formField({
            hintText: '0',
            suffixText: 'kcal',
            errorText: kcal === '' ? 'Enter the calories' : undefined,
          })}
          label="Calories"
          inputMode="decimal"
          value={kcal}
          onChange={setKcal}
        />
        <CTextField
          decoration={CInputDecoration.multiline('Write a note')}
          multiline
          rows={3}
          value={note}
          onChange={setNote}
        />
        <CTextField
          decoration={CInputDecoration.searchBar(
            'Search foods',
            <Icon codePoint={LineIcons.close} size={20} />,
          )}
          type="search"
          value={search}
          onChange={setSearch}
        />
      </Section>

      <Section title="Shadows">
        <div style={row}>
          {[
            ['bottom', CBoxShadow.bottom()],
            ['elevated', CBoxShadow.elevated()],
            ['emphasis', CBoxShadow.colorEmphasis(0xffb24990, { blurRadius: 12 })],
          ].map(([name, shadow]) => (
            <div
              key={String(name)}
              style={{
                width: 90,
                height: 60,
                display: 'grid',
                placeItems: 'center',
                borderRadius: 8,
                background: paletteColor('surface'),
                boxShadow: boxShadowCss(shadow as BoxShadow),
              }}
            >
              {String(name)}
            </div>
          ))}
        </div>
      </Section>

      <Section title="Selectors">
        <div style={row}>
          <CToggle value label="On" onChanged={did('on toggled')} />
          <CToggle value={false} label="Off" onChanged={did('off toggled')} />
          <CToggle value label="Disabled on" />
          <CToggle value={false} label="Disabled off" />
        </div>
        <CToggleListItem value={liquid} onChanged={setLiquid} title="Liquid?" horizontalPadding={0} />
        <div style={row} role="radiogroup" aria-label="Glucose unit">
          <CRadio
            value="mmol"
            groupValue={unit}
            onChanged={setUnit}
            disabled={false}
            label="mmol/L"
            name="unit"
          />
          <CRadio
            value="mg"
            groupValue={unit}
            onChanged={setUnit}
            disabled={false}
            label="mg/dL"
            name="unit"
          />
          <CRadio
            value="mmol"
            groupValue="mmol"
            onChanged={did('disabled radio')}
            disabled
            label="Disabled selected"
          />
          <CRadio value="mg" groupValue="mmol" onChanged={did('disabled radio')} disabled label="Disabled" />
        </div>
        <div style={row}>
          <CCheckCircle checked={reason} onChanged={setReason} label="Weight loss" />
          <CCheckCircle checked onChanged={did('checked circle')} label="Always checked" />
        </div>
        <div style={{ ...row, padding: 8, background: paletteColor('surface') }}>
          {['All', 'Brands', 'Restaurants'].map((name) => (
            <CSelectorChip
              key={name}
              label={name}
              selected={scope === name}
              onSelected={() => setScope(name)}
            />
          ))}
        </div>
      </Section>
    </main>
  );
}

/**
 * Opened by the "Open second page" button, which pushes its route. It has no state or props, so
 * popping and pushing it again loses nothing.
 */
function SecondPage() {
  return (
    <main>
      <CNavBar title="Second page" />
      {Components.text.body1('One route above the gallery')}
    </main>
  );
}

/**
 * Puts the theme around both the routes and the snack bar host, since each draws themed
 * components. The host sits beside the navigator view and not inside a route, so pushing the
 * second page does not unmount it.
 */
function DesignSystemPage() {
  // Read above AppThemeRoot and passed into it, because the theme below depends on this value. A
  // change reported by the source renders the page again in the other mode.
  const brightness: Brightness = usePlatformBrightness(source);
  // The routes table holds functions, so a page's element is made when the view asks for it rather
  // than for both routes up front.
  return (
    <AppThemeRoot brightness={brightness}>
      <NavigatorView
        navigator={navigator}
        routes={{ [galleryRoute]: () => <Gallery />, [secondRoute]: () => <SecondPage /> }}
      />
      <SnackBarHost />
    </AppThemeRoot>
  );
}

// In development StrictMode renders twice and sets effects up, tears them down and sets them up
// again, which brings out subscriptions without a proper clean-up. The page must have an element
// with the id root: the "!" merely silences the type checker, and createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DesignSystemPage />
  </StrictMode>,
);
