import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import { connectivityMonitor, type ConnectivityKind } from '../../core/connectivity/connectivity';
import { useAppContext } from '../../core/navigation/app_context';
import { NoInternetConnection } from '../../widgets/status_widgets';
import { getAppPostionedBackground } from '../../widgets/widget_methods';
import type { BaseController } from './base_controller';

export type { ConnectivityKind };

type ControllerClass<C> = abstract new (...args: never[]) => C;

const ControllerScope = createContext<ReadonlyMap<unknown, BaseController>>(new Map());

/** The controller of the nearest screen above that holds one of this class. */
export function useController<C extends BaseController>(type: ControllerClass<C>): C {
  const scope = useContext(ControllerScope);
  const found = scope.get(type);
  if (found === undefined) throw new Error(`No ${type.name} above this view`);
  return found as C;
}

export interface BaseViewProps<C extends BaseController> {
  controller: C;
  initialConnectivity?: ConnectivityKind | null;
  children: ReactNode;
}

export function BaseView<C extends BaseController>({
  controller,
  initialConnectivity = null,
  children,
}: BaseViewProps<C>) {
  const parent = useContext(ControllerScope);
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(controller.constructor, controller);
    return next;
  }, [parent, controller]);

  const [connectivity, setConnectivity] = useState<ConnectivityKind | null>(initialConnectivity);
  useEffect(() => connectivityMonitor.onChange(setConnectivity), []);
  useEffect(() => () => controller.dispose(), [controller]);

  const context = useAppContext();
  if (connectivity === 'none') return <NoInternetConnection />;

  // Set while building, so the content's own first effects already find it.
  controller.attachContext(context);
  return (
    <ControllerScope.Provider value={scope}>
      <View style={styles.stack}>
        {getAppPostionedBackground(context)}
        {children}
      </View>
    </ControllerScope.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
