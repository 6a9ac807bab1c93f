import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export const LocationPickerType = { state: 'state', lga: 'lga' } as const;
export type LocationPickerType = (typeof LocationPickerType)[keyof typeof LocationPickerType];

/** One opening of a picker. */
export interface PickerRequest {
  id: number;
  type: LocationPickerType;
  stateName: string | null;
  selected: string | null;
}

// The sheet and its list load when a picker first opens: the forms that hold location
// fields draw their first frame without them.
const LocationPickerModal = lazy(async () => ({
  default: (await import('./searchable_location_sheet')).LocationPickerModal,
}));

export interface LocationPicker {
  /** Opens the state list; answers the chosen name, or null when closed without a choice. */
  showStatePicker(selectedState?: string | null): Promise<string | null>;
  /** Opens the LGAs of `state`; answers the chosen name, or null. */
  showLgaPicker(state: string, selectedLga?: string | null): Promise<string | null>;
  /** Render this where the picker should live (it carries the surrounding theme). */
  readonly element: ReactNode;
}

/**
 * The pickers for one component. Opening a picker while another is open closes the
 * first with no answer; a picker still open when the component goes away answers null.
 */
export function useLocationPicker(): LocationPicker {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const pending = useRef<((value: string | null) => void) | null>(null);
  const nextId = useRef(1);

  const finish = useCallback((value: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  const open = useCallback(
    (type: LocationPickerType, stateName: string | null, selected: string | null | undefined) =>
      new Promise<string | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setRequest({ id: nextId.current++, type, stateName, selected: selected ?? null });
      }),
    [],
  );

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const showStatePicker = useCallback(
    (selectedState?: string | null) => open(LocationPickerType.state, null, selectedState),
    [open],
  );
  const showLgaPicker = useCallback(
    (state: string, selectedLga?: string | null) => open(LocationPickerType.lga, state, selectedLga),
    [open],
  );

  const element = request ? (
    <Suspense fallback={null}>
      <LocationPickerModal key={request.id} request={request} onDone={finish} />
    </Suspense>
  ) : null;
  return { showStatePicker, showLgaPicker, element };
}
