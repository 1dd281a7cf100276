// Shared set-up for app tests in jsdom.
import 'fake-indexeddb/auto';
