/** The tabs of the settings editor, in their order. */
export type SettingsTab = 'system' | 'productviewer' | 'ass' | 'salesorder';

/**
 * How a setting is edited: `record` follows the record's own `dataType`; the selects and the
 * support-links editor write text.
 */
export type SettingControl = 'record' | 'homepage' | 'initEmailAndName' | 'objectPurposeIdDefault' | 'supportLinks';

/** Group names as `filterSettings` knows them; the System tab's other settings stand alone. */
export type SettingsGroup =
  | 'environment'
  | 'uris'
  | 'modules'
  | 'app'
  | 'languages'
  | 'general'
  | 'supportlinks'
  | 'productviewer'
  | 'productviewer.visibility'
  | 'ass.serviceSettings.mission'
  | 'ass.serviceSettings'
  | 'ass.serviceSettings.machine'
  | 'ass.serviceSettings.activity'
  | 'ass.serviceSettings.part'
  | 'salesorder.general';

/**
 * Says where a setting appears and which control edits it. The value and its data type are not
 * held here: they come from the server's record of the same name. An entry without such a record
 * adds nothing to what the editor saves, and a record without an entry is still sent back on save.
 */
export interface SettingEntry {
  /**
   * The full name, prefix included, because records are looked up by it in the editor's map. It
   * has to match the server's `settingName` exactly and occur once in the table.
   */
  name: string;
  /**
   * Has to be the tab under which `settingsLayout` places the group. The types do not tie the two
   * together: 'ass' with group 'uris' would compile, and `filterSettings` would not notice, since
   * it compares the group alone.
   */
  tab: SettingsTab;
  /**
   * Compared as a whole, so the dots imply no nesting: an entry of 'ass.serviceSettings.machine'
   * does not belong to 'ass.serviceSettings' as well.
   */
  group: SettingsGroup;
  /**
   * Starts as 'record' for what `entries` builds and is changed by `withControl`. The choice also
   * matters for the value: the settings test passes the names of the 'record' entries to the
   * editor as those to convert by data type, while the others keep their text.
   */
  control: SettingControl;
}

/** The groups of each tab in page order, with the translation key of each group's heading. */
export const settingsLayout: readonly { tab: SettingsTab; groups: readonly { group: SettingsGroup; titleKey: string }[] }[] = [
  {
    tab: 'system',
    groups: [
      { group: 'environment', titleKey: 'main.admin.settings.setting.general.environment' },
      { group: 'uris', titleKey: 'main.admin.settings.titles.uris' },
      { group: 'modules', titleKey: 'main.admin.settings.titles.modules' },
      { group: 'app', titleKey: 'main.admin.settings.titles.app' },
      { group: 'languages', titleKey: 'main.admin.settings.titles.languages' },
      { group: 'general', titleKey: 'main.admin.settings.titles.general' },
      { group: 'supportlinks', titleKey: 'main.admin.settings.titles.supportlinks' },
    ],
  },
  {
    tab: 'productviewer',
    groups: [
      { group: 'productviewer', titleKey: 'main.admin.settings.titles.productviewer' },
      { group: 'productviewer.visibility', titleKey: 'main.admin.settings.titles.visibility' },
    ],
  },
  {
    tab: 'ass',
    groups: [
      { group: 'ass.serviceSettings.mission', titleKey: 'main.admin.settings.titles.mission' },
      { group: 'ass.serviceSettings', titleKey: 'main.admin.settings.titles.service' },
      { group: 'ass.serviceSettings.machine', titleKey: 'main.admin.settings.titles.machine' },
      { group: 'ass.serviceSettings.activity', titleKey: 'main.admin.settings.titles.activity' },
      { group: 'ass.serviceSettings.part', titleKey: 'main.admin.settings.titles.part' },
    ],
  },
  { tab: 'salesorder', groups: [{ group: 'salesorder.general', titleKey: 'main.admin.settings.titles.general' }] },
];

/**
 * Builds the entries of one group in the order of `names`, which becomes their order in the table.
 * The prefix is joined as it stands, so it must bring its own final dot:
 * 'productviewer.visibility.' and 'stock' give 'productviewer.visibility.stock'. Without a prefix
 * the names must already be complete, as with 'uris.api'. Each entry gets the control 'record'; a
 * setting that needs another one is passed through `withControl` afterwards.
 */
const entries = (tab: SettingsTab, group: SettingsGroup, names: readonly string[], prefix = ''): SettingEntry[] =>
  names.map((name) => ({ name: prefix + name, tab, group, control: 'record' }));

/**
 * Gives one setting of a list another control and keeps length and order; the changed entry is a
 * copy, the others are passed on as they are. The name is compared after prefixing, so it must be
 * the full one: 'initEmailAndName' alone would match nothing, while `${ass}initEmailAndName` does.
 * A name that matches nothing raises no error and leaves the setting with the control 'record'.
 */
const withControl = (list: SettingEntry[], name: string, control: SettingControl): SettingEntry[] =>
  list.map((entry) => (entry.name === name ? { ...entry, control } : entry));

/**
 * Serves as the prefix for the groups of the 'ass' tab and for the full names given to
 * `withControl`, so both stay in step. The final dot belongs to it; the group name
 * 'ass.serviceSettings' has none. Groups such as 'ass.serviceSettings.machine' use this same
 * prefix, so the group's last part does not appear in the setting's name: 'allowReplanMachine'
 * becomes 'ass.serviceSettings.allowReplanMachine'.
 */
const ass = 'ass.serviceSettings.';

/** Every setting the editor lists, in page order: 77 of them. */
export const settingsTable: readonly SettingEntry[] = [
  ...entries('system', 'environment', ['general.environment']),
  ...entries('system', 'uris', ['uris.api', 'uris.googleMapsApiKey', 'uris.publicUri']),
  ...withControl(entries('system', 'modules', ['modules.productviewer', 'modules.aftersales', 'modules.salesOrder', 'general.loginToState']), 'general.loginToState', 'homepage'),
  ...entries('system', 'app', ['general.enableOfflineMode', 'general.cacheAgeThresholdInDays', 'general.cacheAgeUpdateHours']),
  ...entries('system', 'languages', ['languages.nl', 'languages.fr', 'languages.en']),
  ...entries('system', 'general', ['general.saveSearchFields', 'general.fetchResultsPer', 'general.enablePriceLogging']),
  ...withControl(entries('system', 'supportlinks', ['general.extraSupportlinks']), 'general.extraSupportlinks', 'supportLinks'),
  ...entries('productviewer', 'productviewer', ['general.kioskMode', 'general.getPriceTolvar', 'productviewer.numberOfDecimalsPrice', 'productviewer.showDefaultPromoItem']),
  ...entries(
    'productviewer',
    'productviewer.visibility',
    ['article', 'image', 'itemTextLinks', 'primePrice', 'alternativeItems', 'stock', 'features', 'itemProperties', 'barcodes', 'tariffPrice', 'itemGroup1', 'mainSupplier', 'warehouseStatus', 'promoText'],
    'productviewer.visibility.',
  ),
  ...entries('ass', 'ass.serviceSettings.mission', ['showTodoForNextXDays', 'convertTodoBeforeDays', 'convertTodoAfterDays', 'openServicesInMissionOverview'], ass),
  ...withControl(
    entries(
      'ass',
      'ass.serviceSettings',
      [
        'showHelpButton',
        'validateArrivalTime',
        'validateDepartureTime',
        'setArrivalAndDepartureAutomatic',
        'createNewService',
        'createAndEditOffline',
        'paymentPage',
        'copyAddress',
        'copyAddressExport',
        'vatCode6',
        'renovationVat',
        'copyWoObjects',
        'initEmailAndName',
        'allowUpdateAfterSalesServiceTables',
        'containersPerPage',
        'allowCancel',
      ],
      ass,
    ),
    `${ass}initEmailAndName`,
    'initEmailAndName',
  ),
  ...withControl(
    entries('ass', 'ass.serviceSettings.machine', ['addNewMachinePark', 'allowReplanMachine', 'allowDeleteMachine', 'createNewMachinePark', 'editTechSpecValueId', 'objectPurposeIdDefault', 'allowEditSerialNumber'], ass),
    `${ass}objectPurposeIdDefault`,
    'objectPurposeIdDefault',
  ),
  ...entries(
    'ass',
    'ass.serviceSettings.activity',
    ['addNewActivity', 'allowReplanActivity', 'allowDeleteActivity', 'showActivityCodeAndDescription', 'inputHoursMode', 'addActivityIntervalMinutes', 'showNowButtonActivities', 'billableActivityAsDecimal'],
    ass,
  ),
  ...entries('ass', 'ass.serviceSettings.part', ['addNewPart', 'allowReplanPart', 'addPartsLinkedToActivity'], ass),
  ...entries('salesorder', 'salesorder.general', ['salesorder.enableMultipleScan', 'salesorder.enableDeliveryDate', 'salesorder.showDefaultPromoItem']),
];

/** The settings of one group; an unknown name gives none. */
export function filterSettings(group: string): SettingEntry[] {
  // Matches the whole group name and keeps table order: 'productviewer' gives its own 4 settings
  // and not the 14 of 'productviewer.visibility'. Because the parameter is a plain string, a
  // misspelt group compiles and shows up only as an empty list. The array is new on each call, but
  // its entries are the table's own objects, so changing one would change the table.
  return settingsTable.filter((entry) => entry.group === group);
}

/** The start-page choice: state names with fixed English labels. */
export const homepageOptions: readonly { value: string; label: string }[] = [
  { value: 'main', label: 'Home' },
  { value: 'main.salesorder.productviewer', label: 'SalesOrder - Productviewer' },
  { value: 'main.salesorder.catalog.search', label: 'SalesOrder - Catalog' },
  { value: 'main.salesorder.basket', label: 'SalesOrder - Basket' },
  { value: 'main.salesorder.orders', label: 'SalesOrder - Orders' },
  { value: 'main.productviewer', label: 'Productviewer' },
  { value: 'main.aftersales.todo.overview', label: 'AfterSales Service - Todo overview' },
  { value: 'main.aftersales.transfers', label: 'AfterSales Service - Transfers' },
  { value: 'main.aftersales.stock', label: 'AfterSales Service - Stock' },
  { value: 'main.aftersales.parts.search', label: 'AfterSales Service - Parts' },
  { value: 'main.aftersales.machinepark.search', label: 'AfterSales Service - Machinepark' },
  { value: 'main.aftersales.address.search', label: 'AfterSales Service - Addresses' },
  { value: 'main.aftersales.basket', label: 'AfterSales Service - Basket' },
  { value: 'main.aftersales.services.overview', label: 'AfterSales Service - Services' },
];

/** The two other selects: values with the translation keys of their labels. */
export const selectOptions: Record<'initEmailAndName' | 'objectPurposeIdDefault', readonly { value: string; labelKey: string }[]> = {
  initEmailAndName: [
    { value: '0', labelKey: 'main.admin.settings.options.none' },
    { value: '1', labelKey: 'main.admin.settings.options.emailFromWo' },
    { value: '2', labelKey: 'main.admin.settings.options.emailFromWoOrOrderAddress' },
    { value: '3', labelKey: 'main.admin.settings.options.emailOrderDelivery' },
  ],
  objectPurposeIdDefault: [
    { value: 'S', labelKey: 'main.admin.settings.options.service' },
    { value: 'M', labelKey: 'main.admin.settings.options.mp' },
    { value: 'B', labelKey: 'main.admin.settings.options.both' },
  ],
};
