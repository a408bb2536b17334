/*
 * Starts the back office with options from the environment and logs its address.
 */
import { optionsFromEnv } from './env';
import { startBackoffice } from './server';

const options = optionsFromEnv(process.env);
const backoffice = await startBackoffice(options);
console.log(`Back office listening on ${backoffice.url}/${options.testMode ? ' (test mode)' : ''}`);
