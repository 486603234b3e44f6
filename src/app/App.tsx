import { useEffect, useState } from 'react';
import { log } from '../platform/system/log';
import { AppNavigator } from './AppNavigator';
import { fetchConfig, isMaintenanceOn, type RemoteConfig } from '../config/remoteConfig';
import { FaultBoundary } from '../ui/FaultBoundary';
import { LoadingScreen } from './LoadingScreen';
import { MaintenanceScreen } from './MaintenanceScreen';

/** The root: the app, held by a boundary whose button starts it afresh should anything fail to draw. */
export function App() {
  return (
    <FaultBoundary
      tag="[App]"
      testID="app-fault"
      message="Приложение столкнулось с ошибкой. Его можно запустить заново."
      actionLabel="Перезапустить"
    >
      <AppContent />
    </FaultBoundary>
  );
}

/** The configuration first, then the maintenance view or the screen stack. */
function AppContent() {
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
