/**
 * Types the action that carries a record of configurations by name.
 */
export interface ConfigurationsPayloads {
  'CONFIGURATIONS/SET_CONFIGURATIONS': { configurations: Record<string, unknown> };
}
