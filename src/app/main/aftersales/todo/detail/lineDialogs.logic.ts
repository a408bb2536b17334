/*
 * Turns a mission line into plain dialog content, with no drawing and no requests. lineDialog
 * picks the builder for the kind, and the builder puts together translation keys, icons and rows
 * through the small helpers text, row and hours. Each row carries the raw value beside its printed
 * lines, because formatted text can look filled when nothing is set. Hiding empty rows is left to
 * whoever renders the content.
 */
import { dateTimeText, secondsToHours, unit } from '../../../../common/formatters/formatters';
import type { LineRow } from './missionLines.logic';

/**
 * The dialogs over a mission line: a title, sections of labelled rows and, for a part, its
 * warehouse status. A row shows when the value it is shown by is set, or always while the
 * user wants to see empty fields.
 */

export type DialogKind = 'activity' | 'machine' | 'part';

export interface DialogRow {
  key: string;
  /** The value that decides whether the row shows. */
  shownBy: unknown;
  /**
   * Printed one below the other. An unset part of a multi-line row stays in the list as an empty
   * string, so positions do not shift.
   */
  lines: string[];
}

export interface DialogSection {
  /** No title: the section follows the one before under a rule. */
  titleKey: string;
  icon: string;
  rows: DialogRow[];
}

export interface LineDialogContent {
  titleKey: string;
  titleDetail: string;
  sections: DialogSection[];
  /** Of a part: its warehouse status, shown by the warehouse-status panel. */
  warehouseStatus?: boolean;
}

/**
 * Only null and undefined become empty; 0 and false are kept as "0" and "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string | number));
/**
 * Without lines the value itself is printed. Pass lines whenever the text is formatted or
 * combined, and keep value raw: a reserved quantity that is undefined would print as "0 PCS" and
 * yet must count as not set.
 */
const row = (key: string, value: unknown, lines: string[] = [text(value)]): DialogRow => ({ key, shownBy: value, lines });
const hours = (seconds: unknown) => text(secondsToHours(seconds));

function activityDialog(line: LineRow): LineDialogContent {
  // One level higher than in the other builders, since this dialog takes its labels from both the
  // activity and the planning texts.
  const prefix = 'main.aftersales.todo.detail';
  // The from-to row needs both ends. With only one of them set, its value is false and its line
  // empty, so no half range such as "8 - " appears.
  const bothTimes = Boolean(line.plannedFrom) && Boolean(line.plannedTo);
  return {
    titleKey: `${prefix}.activity.activity`,
    titleDetail: `${text(line.missionLineId)} / ${text(line.missionActivityId)}`,
    sections: [
      {
        titleKey: `${prefix}.activity.activity`,
        icon: 'pi pi-clock',
        rows: [row(`${prefix}.activity.activity`, line.description), row(`${prefix}.activity.contract`, line.contract), row(`${prefix}.activity.comments`, line.comments)],
      },
      {
        titleKey: `${prefix}.planning.title`,
        icon: 'pi pi-calendar',
        rows: [
          row(`${prefix}.planning.date`, line.plannedStartDate, [dateTimeText(line.plannedStartDate, 'd/MM/yyyy')]),
          row(`${prefix}.planning.fromTo`, bothTimes, [bothTimes ? `${hours(line.plannedFrom)} - ${hours(line.plannedTo)}` : '']),
          row(`${prefix}.planning.duration`, line.expectedDuration, [hours(line.expectedDuration)]),
          row(`${prefix}.planning.urgency`, line.urgencyDescription),
          row(`${prefix}.planning.technician`, line.technician),
        ],
      },
    ],
  };
}

function machineDialog(line: LineRow): LineDialogContent {
  const prefix = 'main.aftersales.todo.detail.machine';
  // Empty ids keep their place between the slashes: "A", null and "C" give "A /  / C". The first
  // id alone is the value the observation row is shown by.
  const observations = [line.breakdownObservation1Id, line.breakdownObservation2Id, line.breakdownObservation3Id].map(text).join(' / ');
  return {
    titleKey: `${prefix}.itemId`,
    titleDetail: text(line.itemId),
    sections: [
      {
        titleKey: `${prefix}.itemId`,
        icon: 'pi pi-wrench',
        rows: [
          row(`${prefix}.itemId`, line.itemId, [text(line.itemId), text(line.itemDescription1), text(line.itemDescription2)]),
          row(`${prefix}.brand`, line.brand),
          row(`${prefix}.model`, line.model),
          row(`${prefix}.deviceType`, line.deviceType),
        ],
      },
      {
        titleKey: `${prefix}.machine`,
        icon: 'pi pi-server',
        rows: [
          row(`${prefix}.customerItemId`, line.customerItemId),
          row(`${prefix}.serialNumberId`, line.serialNumberId),
          row(`${prefix}.warrantyEndDate`, line.warrantyEndDate, [dateTimeText(line.warrantyEndDate, 'dd/MM/yyyy')]),
          row(`${prefix}.contractId`, line.contractId),
        ],
      },
      {
        titleKey: `${prefix}.issue`,
        icon: 'pi pi-question-circle',
        rows: [row(`${prefix}.observation`, line.breakdownObservation1Id, [observations]), row(`${prefix}.circumstance`, line.symptomCircumstanceDescription), row(`${prefix}.comments`, line.comments)],
      },
    ],
  };
}

/**
 * The row for the part is shown by its description, not its id. Both quantities use the line's
 * stock unit, so needed 2 with PCS prints "2 PCS".
 */
function partDialog(line: LineRow): LineDialogContent {
  const prefix = 'main.aftersales.todo.detail.parts';
  return {
    titleKey: `${prefix}.part`,
    titleDetail: text(line.partDescription),
    sections: [
      {
        titleKey: `${prefix}.part`,
        icon: 'pi pi-clock',
        rows: [
          row(`${prefix}.part`, line.partDescription, [text(line.partId), text(line.partDescription), text(line.partDescription2)]),
          row(`${prefix}.supplier`, line.supplierDescription),
          row(`${prefix}.supplierPartId`, line.supplierPartId),
        ],
      },
      {
        titleKey: `${prefix}.mission`,
        icon: 'pi pi-flag',
        rows: [row(`${prefix}.needed`, line.needed, [unit(line.needed, line.stockUnitId)]), row(`${prefix}.reserved`, line.reserved, [unit(line.reserved, line.stockUnitId)])],
      },
    ],
    warehouseStatus: true,
  };
}

export function lineDialog(kind: DialogKind, line: LineRow): LineDialogContent {
  if (kind === 'activity') return activityDialog(line);
  // Anything that is neither activity nor machine ends up as a part. A new DialogKind would
  // compile and silently get the part dialog, so give it its own branch here.
  return kind === 'machine' ? machineDialog(line) : partDialog(line);
}
