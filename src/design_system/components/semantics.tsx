import type { ReactNode } from 'react';
import { type UIElementId, UIElementMetadataFactory, type UIElementMetadataParams } from './ui_element_id';

export interface SemanticsProps {
  'aria-label': string;
  'data-testid': string;
  'aria-pressed'?: boolean;
  role?: 'group';
}

/**
 * Attributes for the element that is the control, spread on it: the element's label becomes its
 * accessible name and its identifier its test id. Elements that can be checked are toggle buttons, so
 * "not checked" is announced too. A button's own content never forms nodes of its own on the web, so
 * `excludeChildren` changes nothing here; a caller that wants its text read as well links it with
 * `aria-describedby`.
 */
export function semanticsProps(id: UIElementId, params: UIElementMetadataParams = {}): SemanticsProps {
  const metadata = UIElementMetadataFactory.create(id, params);
  const props: SemanticsProps = { 'aria-label': metadata.label, 'data-testid': metadata.identifier };
  if (id.allowsChecked) props['aria-pressed'] = metadata.checked;
  if (!metadata.isButton) props.role = 'group';
  return props;
}

/** A control's identity as the kit's components take it: its element and the parameters it is shown with. */
export interface ElementSemantics {
  readonly id: UIElementId;
  readonly params?: UIElementMetadataParams;
  /** Tells apart the controls of one element in a list: the test id becomes "<identifier>_<suffix>". */
  readonly testIdSuffix?: string;
}

/** `semanticsProps` of the element, or nothing for a control without one. */
export function elementProps(element: ElementSemantics | undefined): Partial<SemanticsProps> {
  if (!element) return {};
  const props = semanticsProps(element.id, element.params);
  if (element.testIdSuffix !== undefined)
    props['data-testid'] = `${props['data-testid']}_${element.testIdSuffix}`;
  return props;
}

/**
 * Content that is not a control (a title, a welcome text) as one labelled node. Unless
 * `excludeChildren` is false, its own text is hidden from screen readers so that only the label is read.
 */
export function Semantics({
  id,
  params = {},
  children,
}: {
  id: UIElementId;
  params?: UIElementMetadataParams;
  children: ReactNode;
}) {
  const excludesChildren = params.excludeChildren ?? true;
  return (
    <div {...semanticsProps(id, params)}>
      {excludesChildren ? <div aria-hidden="true">{children}</div> : children}
    </div>
  );
}
