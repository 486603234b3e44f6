import { useEffect, useState } from 'react';
import { log } from '../platform/system/log';
import { AppNavigator } from './AppNavigator';
import { fetchConfig, isMaintenanceOn, type RemoteConfig } from '../config/remoteConfig';
import { LoadingScreen } from './LoadingScreen';
import { MaintenanceScreen } from './MaintenanceScreen';

export function App() {
  const [loading, setLoading] = useState(true);
  const [config, setConfig] = useState<RemoteConfig | null>(null);

  useEffect(() => {
    let live = true;
    const loadConfig = async () => {
      log.info('[App] Loading remote config...');
      const loaded = await fetchConfig();
      if (!live) return;
      setConfig(loaded);
      setLoading(false);
      log.info('[App] Config loaded. Maintenance:', loaded.is_maintenance);
    };
    void loadConfig();
    return () => {
      live = false;
    };
  }, []);

  if (loading) return <LoadingScreen />;
  if (!isMaintenanceOn(config)) return <AppNavigator />;
  return <MaintenanceScreen />;
}
