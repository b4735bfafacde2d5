import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../platform/change_notifier';

const ProviderModelContext = createContext<ChangeNotifier | null>(null);

/** The model of the nearest enclosing `ProviderWidget`. */
export function useProviderModel<T extends ChangeNotifier>(): T {
  const model = useContext(ProviderModelContext);
  if (!model) throw new Error('useProviderModel is used outside a ProviderWidget');
  return model as T;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  /** The ready hook, called once with the model. */
  onModelInit?: (model: T) => void;
}

/**
 * Binds one screen model to a screen. The model of the first render is kept for the host's
 * whole life (models of later renders are ignored and left alone), the content is rebuilt on
 * every notification, and the kept model is disposed when the host unmounts.
 */
export function ProviderWidget<T extends ChangeNotifier>({ model, builder, child, onModelInit }: ProviderWidgetProps<T>) {
  const [kept] = useState(() => ({ model, onModelInit }));
  useListenable(kept.model);
  const initialised = useRef(false);
  const mounted = useRef(0);

  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    kept.onModelInit?.(kept.model);
  }, [kept]);

  useEffect(() => {
    // A development double mount cleans up and mounts again at once: only an unmount
    // that is not followed by a mount in the same turn disposes the model.
    const generation = ++mounted.current;
    return () => {
      queueMicrotask(() => {
        // eslint-disable-next-line react-hooks/exhaustive-deps -- the generation at unmount time is the one wanted
        if (mounted.current === generation) kept.model.dispose();
      });
    };
  }, [kept]);

  return <ProviderModelContext.Provider value={kept.model}>{builder(kept.model, child)}</ProviderModelContext.Provider>;
}
