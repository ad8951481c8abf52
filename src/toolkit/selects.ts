// Native selects whose options are rebuilt or retranslated at run time. The toolkit remembers
// the value each select should hold (set through setSelectValue or chosen by the user), so a
// refresh after the options were replaced brings that value back as soon as it is offered.

const wantedValues = new WeakMap<HTMLSelectElement, string>();
const tracked = new WeakSet<HTMLSelectElement>();

/**
 * Re-renders `select` after its options or their texts changed: selects the remembered value
 * when an option offers it (otherwise keeps the select's current choice) and marks a select
 * that offers nothing to choose as disabled for assistive technology.
 */
export function refreshSelect(select: HTMLSelectElement): void {
  track(select);
  const wanted = wantedValues.get(select);
  if (wanted !== undefined && hasOption(select, wanted)) select.value = wanted;
  else wantedValues.set(select, select.value);
  const choosable = [...select.options].some((option) => !option.disabled);
  if (choosable) select.removeAttribute('aria-disabled');
  else select.setAttribute('aria-disabled', 'true');
}

/**
 * Selects `value` and remembers it. When no option offers it yet, the current choice stays and
 * the next refresh that finds the value selects it. Returns whether the value is selected now.
 */
export function setSelectValue(select: HTMLSelectElement, value: string): boolean {
  track(select);
  wantedValues.set(select, value);
  if (!hasOption(select, value)) return false;
  select.value = value;
  return true;
}

function hasOption(select: HTMLSelectElement, value: string): boolean {
  return [...select.options].some((option) => option.value === value);
}

/** The value `select` should hold, when one was set or chosen; it may not be offered yet. */
export function rememberedValue(select: HTMLSelectElement): string | undefined {
  return wantedValues.get(select);
}

// The user's own choice becomes the value to keep.
function track(select: HTMLSelectElement): void {
  if (tracked.has(select)) return;
  tracked.add(select);
  select.addEventListener('change', () => wantedValues.set(select, select.value));
}
