/*
 * Registers the Zandrip log's header, search and results screens under `main.logs.zandrip`.
 */
import { logFamilyScreens } from '../logScreens';

export const zandripLogScreens = logFamilyScreens('zandrip');
