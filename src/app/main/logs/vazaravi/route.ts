/*
 * Registers the `vazaravi` log's header, search and results screens under `main.logs.vazaravi`.
 */
import { logFamilyScreens } from '../logScreens';

export const vazaraviLogScreens = logFamilyScreens('vazaravi');
