/*
 * Builds a map from remote key to default value, each tagged with its kind. The four small helpers
 * add the tag, since a script number alone cannot show whether it is whole or real. A
 * configuration source receives such a map through setDefaults, turns each entry into text with
 * remoteDefaultText and lays fetched values over it.
 */
import type { RemoteDefault } from './remote_config_source';

const bool = (value: boolean): RemoteDefault => ({ kind: 'bool', value });
/**
 * Wholeness is not checked: int(3.5) would compile and keep 3.5, so the entry must choose the
 * helper that fits its literal.
 */
const int = (value: number): RemoteDefault => ({ kind: 'int', value });
/**
 * double(1.0) holds the same number as int(1); the kind is what lets it read back as "1.0".
 */
const double = (value: number): RemoteDefault => ({ kind: 'double', value });
/**
 * Structured values are given as their JSON text: '[]' for whats_new_data is an empty list.
 */
const text = (value: string): RemoteDefault => ({ kind: 'text', value });

/**
 * The in-code default of every remote key, registered with the source in this order. The scanner
 * configurations and the experiments ("_EXP_" keys) have none.
 */
export const appConfigDefaults: ReadonlyMap<string, RemoteDefault> = new Map([
  ['use_indexed_search', bool(true)],
  ['legacy_db_header_format', text('SQLite format')],
  [
    'db_download_troubleshooting_text',
    text(
      'Sorry, this is taking too long.\n Can you try turning off any VPN or ad blockers you have, or switching from WiFi to your SIM card?',
    ),
  ],
  ['db_download_troubleshooting_delay_seconds', int(20)],
  ['backup_enabled', bool(true)],
  ['backup_image_compression_quality', int(70)],
  ['backup_image_compression_min_width', int(1440)],
  ['ab_test_quick_onboarding_percentage', int(100)],
  ['voc_positive_value_threshold', int(10)],
  ['voc_dashboard_enabled', bool(false)],
  ['whats_new_data', text('[]')],
  ['home_screen_suggestion_limit', int(30)],
  ['search_screen_suggestion_limit', int(200)],
  ['improved_suggestions_enabled', bool(true)],
  ['suggestion_meal_weight_matching', double(3.5)],
  ['suggestion_meal_weight_non_matching', double(0.5)],
  ['suggestion_source_weight', double(1.0)],
  ['suggestion_source_logger_diary_factor', double(2.0)],
  ['suggestion_source_logger_viewed_factor', double(1.0)],
  ['suggestion_source_viewer_viewed_factor', double(1.2)],
  ['suggestion_recency_weight', double(1.0)],
  ['suggestion_recency_diary_food_decay', double(3.0)],
  ['suggestion_recency_viewed_food_decay', double(1.0)],
  ['suggestion_frequency_weight', double(1.0)],
  ['breakfast_start_hour', int(5)],
  ['lunch_start_hour', int(12)],
  ['dinner_start_hour', int(16)],
  ['dinner_end_hour', int(23)],
  ['breakfast_default_hour', int(7)],
  ['lunch_default_hour', int(12)],
  ['dinner_default_hour', int(18)],
  ['snack_default_hour', int(15)],
]);
