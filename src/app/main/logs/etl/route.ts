/*
 * Registers the ETL log's header, search and results screens under `main.logs.etl`.
 */
import { logFamilyScreens } from '../logScreens';

export const etlLogScreens = logFamilyScreens('etl');
