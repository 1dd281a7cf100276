// Fixes the catalogue language before any module that looks texts up at load time (the brand
// configuration's labels) is evaluated: the entry point imports this module first. Loader
// messages are catalogue keys, looked up when shown, so they do not depend on this order.
import { initI18n } from './i18n';
import { getDeviceLanguage } from './platform/locale';

initI18n(getDeviceLanguage());
