/*
 * Registers the server log's header, search and results screens under `main.logs.server`.
 */
import { logFamilyScreens } from '../logScreens';

export const serverLogScreens = logFamilyScreens('server');
