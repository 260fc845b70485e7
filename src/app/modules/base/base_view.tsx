import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import { connectivityMonitor, type ConnectivityKind } from '../../core/connectivity/connectivity';
import { useAppContext } from '../../core/navigation/app_context';
import { NoInternetConnection } from '../../widgets/status_widgets';
import { getAppPostionedBackground } from '../../widgets/widget_methods';
import type { BaseController } from './base_controller';

export type { ConnectivityKind };

type ControllerClass<C> = abstract new (...args: never[]) => C;

/** The controllers handed down to a view, nearest first. */
interface ControllerScopeLink {
  readonly controller: BaseController;
  readonly parent: ControllerScopeLink | null;
}

const ControllerScope = createContext<ControllerScopeLink | null>(null);

/** The nearest controller above that is a `type`, or derives from it. */
export function useController<C extends BaseController>(type: ControllerClass<C>): C {
  for (let link = useContext(ControllerScope); link !== null; link = link.parent) {
    if (link.controller instanceof type) return link.controller;
  }
  throw new Error(`No ${type.name} above this view`);
}

/**
 * A screen's own controller: made once when the screen is first shown, and released when the
 * screen goes. Controllers a screen only borrows (the registry's shared one) are never released.
 */
export function useOwnedController<C extends { dispose(): void }>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface BaseViewProps<C extends BaseController> {
  controller: C;
  initialConnectivity?: ConnectivityKind | null;
  /**
   * Content that has been shown stays alive under the no-connection screen instead of being
   * made anew afterwards: for content that keeps state of its own, such as an embedded web
   * page with its address and history.
   */
  keepContentOffline?: boolean;
  children: ReactNode;
}

export function BaseView<C extends BaseController>({
  controller,
  initialConnectivity = null,
  keepContentOffline = false,
  children,
}: BaseViewProps<C>) {
  const parent = useContext(ControllerScope);
  const scope = useMemo(() => ({ controller, parent }), [parent, controller]);

  const [connectivity, setConnectivity] = useState<ConnectivityKind | null>(initialConnectivity);
  useEffect(() => connectivityMonitor.onChange(setConnectivity), []);
  const offline = connectivity === 'none';
  // Only content shown on a known connection is kept; content opened offline waits for the
  // network, as it always has, and starts afresh then.
  const online = connectivity !== null && !offline;
  const [shown, setShown] = useState(online);
  if (online && !shown) setShown(true);

  const context = useAppContext();
  if (offline && !(keepContentOffline && shown)) return <NoInternetConnection />;

  // Set while building, so the content's own first effects already find it.
  controller.attachContext(context);
  // Kept content is covered, not hidden: a view with display none is taken out of the native
  // view tree, and a native page view would be made anew with it.
  return (
    <View style={styles.stack}>
      <ControllerScope.Provider value={scope}>
        <View style={[styles.stack, offline && styles.covered]} aria-hidden={offline}>
          {getAppPostionedBackground(context)}
          {children}
        </View>
      </ControllerScope.Provider>
      {offline && (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetConnection />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { pointerEvents: 'none' },
});
