import { definePreset } from '@primeuix/themes';
import base from '@primeuix/themes/aura/base';
import autocomplete from '@primeuix/themes/aura/autocomplete';
import badge from '@primeuix/themes/aura/badge';
import breadcrumb from '@primeuix/themes/aura/breadcrumb';
import button from '@primeuix/themes/aura/button';
import checkbox from '@primeuix/themes/aura/checkbox';
import chip from '@primeuix/themes/aura/chip';
import datepicker from '@primeuix/themes/aura/datepicker';
import dialog from '@primeuix/themes/aura/dialog';
import iconfield from '@primeuix/themes/aura/iconfield';
import inputnumber from '@primeuix/themes/aura/inputnumber';
import inputtext from '@primeuix/themes/aura/inputtext';
import menu from '@primeuix/themes/aura/menu';
import message from '@primeuix/themes/aura/message';
import panel from '@primeuix/themes/aura/panel';
import panelmenu from '@primeuix/themes/aura/panelmenu';
import password from '@primeuix/themes/aura/password';
import progressbar from '@primeuix/themes/aura/progressbar';
import progressspinner from '@primeuix/themes/aura/progressspinner';
import radiobutton from '@primeuix/themes/aura/radiobutton';
import ripple from '@primeuix/themes/aura/ripple';
import select from '@primeuix/themes/aura/select';
import tabs from '@primeuix/themes/aura/tabs';
import textarea from '@primeuix/themes/aura/textarea';
import toast from '@primeuix/themes/aura/toast';
import virtualscroller from '@primeuix/themes/aura/virtualscroller';
import auraCss from '@primeuix/themes/aura/css';
import type { Preset } from '@primeuix/themes/types';

/**
 * The design tokens of the PrimeVue components the client uses, and of those they use
 * inside, taken from the Aura preset; the preset's other components stay out of the
 * start code. A component added to the client adds its tokens here (the test says which).
 */
export const themedComponents = {
  autocomplete,
  badge,
  breadcrumb,
  button,
  checkbox,
  chip,
  datepicker,
  dialog,
  iconfield,
  inputnumber,
  inputtext,
  menu,
  message,
  panel,
  panelmenu,
  password,
  progressbar,
  progressspinner,
  radiobutton,
  ripple,
  select,
  tabs,
  textarea,
  toast,
  virtualscroller,
};

// The package's types name this module's style text as a named export; the module exports it as its default.
const css = auraCss as unknown as Preset['css'];

/** The Aura base and its extra style for those components. */
export const auraForTheClient = { ...base, components: themedComponents, css };

/**
 * The primary colour one step darker than the preset's, so that white on buttons and
 * primary text on white keep a contrast of at least 4.5:1.
 */
export const primaryColours = { semantic: { colorScheme: { light: { primary: { color: '{primary.700}', hoverColor: '{primary.800}', activeColor: '{primary.900}' } } } } };

export const theme = definePreset(auraForTheClient, primaryColours);
