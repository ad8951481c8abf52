// The end-of-visit form of each customer, kept in memory while the nurse moves between
// customers: created with the initial values on first use, merged into on every change, and
// deleted when a visit at that customer has been ended.

export interface NurseVisitFormState {
  /** 1-5, or null when no emoticon is selected. */
  rating: number | null;
  invoiced: boolean;
  /** The selected reason's id. */
  reason: number;
  additionalInfo: string;
}

export const INITIAL_REASON = 1;

const visitFormStateByCustomer = new Map<number, NurseVisitFormState>();

function initialState(): NurseVisitFormState {
  return { rating: null, invoiced: false, reason: INITIAL_REASON, additionalInfo: '' };
}

/** The customer's form values; the initial ones are stored on first access. */
export function getNurseVisitParams(customerId: number): NurseVisitFormState {
  let state = visitFormStateByCustomer.get(customerId);
  if (!state) {
    state = initialState();
    visitFormStateByCustomer.set(customerId, state);
  }
  return { ...state };
}

export function updateNurseVisitParams(customerId: number, change: Partial<NurseVisitFormState>): void {
  visitFormStateByCustomer.set(customerId, { ...getNurseVisitParams(customerId), ...change });
}

export function resetNurseVisitParams(customerId: number): void {
  visitFormStateByCustomer.delete(customerId);
}

export function resetAllNurseVisitParamsForTest(): void {
  visitFormStateByCustomer.clear();
}
