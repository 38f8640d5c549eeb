/*
 * Holds the terms page's address, worked out once at module load.
 */
import { websiteAddress } from '../config/website';

export const termsAndConditionsAddress = websiteAddress('/app/terms-conditions');
