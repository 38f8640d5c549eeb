// The accessibility names and test ids of the kudova screens' controls, in their own table so
// that each screen's chunk carries its ids and the first screens carry none of them.
import { elementId } from '../design_system/components/ui_element_id';

export const KudovaElementId = {
  kudovaRatingOption: elementId('kudova_rating_option', 'Rate', true, true, true),
} as const;
