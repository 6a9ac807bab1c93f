/*
 * Checks the table of states and their local government areas against independent expectations:
 * counts for the full table, a name pattern for spelling slips, and exact lists for a few states.
 * The lookup by state name is then tried with near misses, which must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { NigeriaLocations } from './nigeria_states_lgas';

/**
 * The order of the keys matters as well as the numbers: the first test compares them with the
 * states as an ordered list.
 */
const expectedCounts: Record<string, number> = {
  Abia: 17,
  Adamawa: 21,
  'Akwa Ibom': 31,
  Anambra: 21,
  Bauchi: 20,
  Bayelsa: 8,
  Benue: 23,
  Borno: 27,
  'Cross River': 18,
  Delta: 25,
  Ebonyi: 13,
  Edo: 18,
  Ekiti: 15,
  Enugu: 17,
  'FCT (Abuja)': 6,
  Gombe: 11,
  Imo: 27,
  Jigawa: 27,
  Kaduna: 23,
  Kano: 44,
  Katsina: 34,
  Kebbi: 21,
  Kogi: 21,
  Kwara: 16,
  Lagos: 20,
  Nasarawa: 13,
  Niger: 25,
  Ogun: 20,
  Ondo: 18,
  Osun: 30,
  Oyo: 33,
  Plateau: 17,
  Rivers: 23,
  Sokoto: 23,
  Taraba: 16,
  Yobe: 17,
  Zamfara: 14,
};

describe('NigeriaLocations', () => {
  it('lists the 37 states in order, each with its number of LGAs, 773 in all', () => {
    expect(NigeriaLocations.states).toEqual(Object.keys(expectedCounts));
    expect([...NigeriaLocations.lgasByState.keys()]).toEqual(Object.keys(expectedCounts));
    const counts = Object.fromEntries(
      NigeriaLocations.states.map((s) => [s, NigeriaLocations.getLgasForState(s).length]),
    );
    expect(counts).toEqual(expectedCounts);
    // The total also guards the expected counts: a number mistyped in both places would still
    // shift the sum.
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(773);
  });

  it('keeps every name clean and unique within its state', () => {
    for (const state of NigeriaLocations.states) {
      const lgas = NigeriaLocations.getLgasForState(state);
      // A set drops repeats, so a duplicate makes its size smaller than the list. The second
      // argument names the state in the failure message.
      expect(new Set(lgas).size, state).toBe(lgas.length);
      // The name must start with a capital and end in a small letter, which rules out stray spaces
      // at either end. Digits and typographic apostrophes fail too, while Jama'are and Ise/Orun
      // pass.
      for (const lga of lgas) expect(lga, state).toMatch(/^[A-Z][A-Za-z' /-]*[a-z]$/);
    }
  });

  it('holds the capital territory and Ekiti exactly', () => {
    expect(NigeriaLocations.getLgasForState('FCT (Abuja)')).toEqual([
      'Abaji',
      'Bwari',
      'Gwagwalada',
      'Kuje',
      'Kwali',
      'Municipal Area Council',
    ]);
    expect(NigeriaLocations.getLgasForState('Ekiti')).toEqual([
      'Ado Ekiti',
      'Efon',
      'Ekiti East',
      'Ekiti South-West',
      'Ekiti West',
      'Emure',
      'Gbonyin',
      'Ido Osi',
      'Ijero',
      'Ikole',
      'Ilejemeje',
      'Irepodun/Ifelodun',
      'Ise/Orun',
      'Moba',
      'Oye',
    ]);
    // toContain needs a whole entry to match, so a joined name split into two would fail.
    expect(NigeriaLocations.getLgasForState('Bayelsa')).toContain('Kolokuma/Opokuma');
    expect(NigeriaLocations.getLgasForState('Lagos')).toContain('Ibeju-Lekki');
    expect(NigeriaLocations.getLgasForState('Bauchi')).toContain("Jama'are");
  });

  // The last two names exist on every ordinary object, so a lookup in a plain object could return
  // something inherited instead of an empty list.
  it.each(['FCT', 'Abuja', 'lagos', 'Lagos ', '', 'constructor', '__proto__'])(
    'has no LGAs for %j, which is not exactly a state name',
    (name) => {
      expect(NigeriaLocations.getLgasForState(name)).toEqual([]);
    },
  );
});
