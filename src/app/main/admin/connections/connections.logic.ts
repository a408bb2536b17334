/*
 * Runs the checks an administrator ticks on the connections screen and records the outcome in a
 * state object that the caller owns and passes in. A run clears the old marks, calls the ticked
 * steps one after another, then runs the batch if ticked, and ends with a queue read. An answer
 * that reports failure lets the run go on, whereas a rejected call ends it. Both leave their
 * texts, if any, as blocks in the error panel.
 */
import { buildUrl, type QueryParams } from '../../../common/core/http/urlBuilder';
import { isHttpFailure } from '../../../common/core/http/httpFailure';
import type { AdminDataService, ConnectionTestResult, QueueRow } from '../data/adminDataService';

/**
 * True or false is a verdict; null means not run, or answered without a verdict.
 */
export type StepResult = boolean | null;

/** One block of the error panel; every text is shown as text. */
export interface ErrorBlock {
  title: string;
  detail: string;
}

export interface ConnectionsState {
  sendDummyTransfer: boolean;
  sendDummyService: boolean;
  sendDummyOrder: boolean;
  askDummyPrice: boolean;
  runBatch: boolean;
  dummyTransferResult: StepResult;
  dummyServiceResult: StepResult;
  dummyOrderResult: StepResult;
  dummyPriceResult: StepResult;
  runBatchResult: StepResult;
  batchPending: boolean;
  loadingQueues: boolean;
  queues: QueueRow[];
  errorBlocks: ErrorBlock[];
  /** Read from the settings once: the dummy order needs the sales-order module, the dummy price live prices. */
  orderTickUsable: boolean;
  priceTickUsable: boolean;
}

/**
 * Only the boolean true makes a tick usable: a missing setting, the text `true` or 1 all give
 * false.
 */
export function initialConnectionsState(config: { modules: Record<string, unknown>; general: Record<string, unknown> }): ConnectionsState {
  return {
    orderTickUsable: config.modules.salesOrder === true,
    priceTickUsable: config.general.getPriceTolvar === true,
    sendDummyTransfer: false,
    sendDummyService: false,
    sendDummyOrder: false,
    askDummyPrice: false,
    runBatch: true,
    dummyTransferResult: null,
    dummyServiceResult: null,
    dummyOrderResult: null,
    dummyPriceResult: null,
    runBatchResult: null,
    batchPending: false,
    loadingQueues: false,
    queues: [],
    errorBlocks: [],
  };
}

export const queueWaitMs = 2000;
export const batchOutputTitle = 'Quarnel Batch output';
export const frontEndErrorTitle = 'Front end error';

/**
 * Strings stay as they are, without quotes; objects become JSON, and null or undefined becomes
 * empty text.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** A failed call as the error panel shows it: method, address without `queryId`, status and body; never headers. */
export function failureText(error: unknown): string {
  if (!isHttpFailure(error)) return error instanceof Error ? error.message : textOf(error);
  // `queryId` is taken out before the address is built, and the leftover name is unused. With no
  // other parameter the plain address is kept.
  const { queryId: _queryId, ...params } = error.request.params ?? {};
  const address = Object.keys(params).length > 0 ? buildUrl(error.url, params as QueryParams) : error.url;
  // A POST answered with 502 gives three lines, such as `POST <address>`, `502 Bad Gateway` and
  // `{"message":"down"}`. An empty body is filtered out, so no blank line is left at the end.
  return [`${error.request.method ?? ''} ${address}`.trim(), `${error.status} ${error.request.statusText ?? ''}`.trim(), textOf(error.data)].filter(Boolean).join('\n');
}

/**
 * Ties a tick box, its mark and its service call together by key, so the compiler rejects a name
 * that the state or the service does not have.
 */
type Step = {
  tick: keyof Pick<ConnectionsState, 'sendDummyTransfer' | 'sendDummyService' | 'sendDummyOrder' | 'askDummyPrice'>;
  result: keyof Pick<ConnectionsState, 'dummyTransferResult' | 'dummyServiceResult' | 'dummyOrderResult' | 'dummyPriceResult'>;
  call: keyof Pick<AdminDataService, 'dummyTransfer' | 'dummyService' | 'dummyOrder' | 'dummyPrice'>;
};

/**
 * The order here is the order in which the calls are made.
 */
const steps: readonly Step[] = [
  { tick: 'sendDummyTransfer', result: 'dummyTransferResult', call: 'dummyTransfer' },
  { tick: 'sendDummyService', result: 'dummyServiceResult', call: 'dummyService' },
  { tick: 'sendDummyOrder', result: 'dummyOrderResult', call: 'dummyOrder' },
  { tick: 'askDummyPrice', result: 'dummyPriceResult', call: 'dummyPrice' },
];

/**
 * Signals that a run has to stop and that its cause is already in the panel; it carries no details
 * itself.
 */
class StepFailed extends Error {}

export interface ConnectionsDeps {
  admin: Pick<AdminDataService, 'dummyTransfer' | 'dummyService' | 'dummyOrder' | 'dummyPrice' | 'getQueues' | 'runBatch'>;
  wait(ms: number): Promise<void>;
}

/** The connection tests of one open screen; after `dispose` pending steps end without effect. */
export function createConnectionTests(state: ConnectionsState, { admin, wait }: ConnectionsDeps) {
  let disposed = false;

  // Leaves the ticks and the queue rows alone; only outcomes are reset.
  const clearResults = () => {
    for (const step of steps) state[step.result] = null;
    state.runBatchResult = null;
    state.errorBlocks = [];
  };

  // Writes the block first and then throws, so callers must set their own mark before calling it.
  const failed = (error: unknown): never => {
    state.errorBlocks.push({ title: frontEndErrorTitle, detail: failureText(error) });
    throw new StepFailed();
  };

  /** Takes an answer's verdict and error texts; an answer without `succeeded` leaves no mark. */
  const takeAnswer = (answer: ConnectionTestResult | null | undefined): StepResult => {
    // One text is enough for a block; the one that is absent shows as empty.
    if (answer?.errorTitle || answer?.errorDetail) state.errorBlocks.push({ title: textOf(answer.errorTitle), detail: textOf(answer.errorDetail) });
    return typeof answer?.succeeded === 'boolean' ? answer.succeeded : null;
  };

  /** Reads the queue after 2000 ms; a failure passes on. */
  async function readQueues(clear: boolean): Promise<void> {
    state.loadingQueues = true;
    await wait(queueWaitMs);
    // The flag is checked after both waits: a screen closed during the 2000 ms sends no queue
    // request, and one closed during the request keeps its rows and marks as they were.
    if (disposed) return;
    try {
      const queues = await admin.getQueues();
      if (disposed) return;
      // An answer that is not a list keeps the rows shown before.
      if (Array.isArray(queues)) state.queues = queues;
      // Reached only after a successful read, so a failed refresh leaves the marks and the panel
      // in place.
      if (clear) clearResults();
    } finally {
      state.loadingQueues = false;
    }
  }

  /** A queue read outside the batch step: a failure only ends the progress bar. */
  const getQueues = (clear: boolean) => readQueues(clear).catch(() => undefined);

  async function batchStep(): Promise<void> {
    try {
      // Uses `readQueues` rather than `getQueues` because here a failed read must count as a
      // failed batch step and keep the batch from starting.
      await readQueues(false);
      state.batchPending = true;
      const answer = await admin.runBatch();
      if (answer?.extraInformation) state.errorBlocks.push({ title: batchOutputTitle, detail: answer.extraInformation });
      const verdict = takeAnswer(answer);
      // Output of any kind overrules the verdict: `succeeded: true` together with the text `3 rows
      // skipped` still gives false.
      state.runBatchResult = answer?.extraInformation ? false : verdict;
    } catch (error) {
      state.runBatchResult = false;
      failed(error);
    } finally {
      state.batchPending = false;
    }
  }

  return {
    getQueues,
    /** Reads the queue again and then clears the marks and the panel. */
    refresh: () => getQueues(true),
    async testConnection(): Promise<void> {
      clearResults();
      try {
        for (const step of steps) {
          // Steps run strictly in turn; an unticked one keeps the null set at the start of the
          // run.
          if (!state[step.tick]) continue;
          try {
            state[step.result] = takeAnswer(await admin[step.call]());
          } catch (error) {
            state[step.result] = false;
            // The throw leaves the loop, so the later steps, the batch and the closing queue read
            // are all skipped.
            failed(error);
          }
          if (disposed) return;
        }
        if (state.runBatch) await batchStep();
        if (!disposed) await getQueues(false);
      } catch (error) {
        // A `StepFailed` has been reported already and ends the run quietly; anything else is
        // unexpected and goes to the caller.
        if (!(error instanceof StepFailed)) throw error;
      }
    },
    dispose(): void {
      // There is no way back: a screen opened again needs a new set of tests.
      disposed = true;
    },
  };
}
