import { createContext, useContext } from "react";

/** Whether the tab that holds a view is the one shown; true outside the tab shell. */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
