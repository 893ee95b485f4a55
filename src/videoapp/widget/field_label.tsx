import { createContext, useContext } from 'react';

/** The id of the visible label over an input, so the input is named by it. */
export const FieldLabelContext = createContext<string | null>(null);

export function useFieldLabelId(): string | null {
  return useContext(FieldLabelContext);
}
