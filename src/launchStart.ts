// The page's first script, small and apart from the app's own: while the app's code is still
// on its way it begins the two reads the launch waits for first, the runtime settings and the
// re-login password. Begun later, their answers queued behind the launch's own drawing.
import { readSettingsFileAhead } from './config';
import { PASSWORD_SECRET } from './core/sessionKeys';
import { appSecretStore } from './platform/secureStore';

readSettingsFileAhead();
appSecretStore().readAhead(PASSWORD_SECRET);
