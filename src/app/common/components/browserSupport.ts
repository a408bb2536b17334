import { defineAsyncComponent, defineComponent, h } from 'vue';
import { useCore } from '../composables/services';

// Internet Explorer, the one browser family that reports a document mode, names itself so.
const isUnsupported = (userAgent: string) => /MSIE |Trident\//.test(userAgent);

const Notice = defineAsyncComponent(() => import('./UnsupportedBrowserNotice.vue'));

/** The frames' warning about a browser the client does not support; its code is fetched only there. */
export const BrowserSupport = defineComponent({
  name: 'BrowserSupport',
  setup() {
    const unsupported = isUnsupported(useCore().platform.userAgent);
    return () => (unsupported ? h(Notice) : null);
  },
});
