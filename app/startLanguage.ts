// Fixes the catalogue language before any module that looks texts up at load time (brand
// configuration, loader messages) is evaluated: the entry point imports this module first.
import { initI18n } from './i18n';
import { getDeviceLanguage } from './platform/locale';

initI18n(getDeviceLanguage());
