import { createContext, useContext } from 'react';

import { rootStore, type RootStore } from './RootStore';

export const RootStoreContext = createContext<RootStore>(rootStore);

export const useRootStore = (): RootStore => useContext(RootStoreContext);
