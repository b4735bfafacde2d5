import { createContext, useContext, useState, type ReactNode } from 'react';
import { ThemeModel } from '../view_model/theme_model';
import { UserViewModel } from '../view_model/user_model';
import { LoginViewModel } from '../view_model/login_model';
import { NetUtils } from './net/net_utils';

/** A supplier of one app-wide model, made at its first use and kept for the app's life. */
interface Supplier<T> {
  context: React.Context<T | null>;
  create: (made: Made) => T;
}

/** The models made so far, by their context. */
type Made = Map<object, unknown>;

export const ThemeModelContext = createContext<ThemeModel | null>(null);
export const UserViewModelContext = createContext<UserViewModel | null>(null);
export const LoginViewModelContext = createContext<LoginViewModel | null>(null);

export const independentServices: ReadonlyArray<Supplier<unknown>> = [
  { context: ThemeModelContext, create: () => new ThemeModel() },
  { context: UserViewModelContext, create: () => new UserViewModel() },
] as ReadonlyArray<Supplier<unknown>>;

/** The sign-in model is made once from the app-wide user model. */
export const dependentServices: ReadonlyArray<Supplier<unknown>> = [
  {
    context: LoginViewModelContext,
    create: (made) => new LoginViewModel(made.get(UserViewModelContext) as UserViewModel),
  },
] as ReadonlyArray<Supplier<unknown>>;

export const providersList: ReadonlyArray<Supplier<unknown>> = [...independentServices, ...dependentServices];

/** Makes the app-wide models once, in order, and provides each through its context. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [made] = useState(() => {
    const values: Made = new Map();
    for (const supplier of providersList) values.set(supplier.context, supplier.create(values));
    return values;
  });
  // Here, not in the supplier: a development double render makes a second set of models and drops it.
  NetUtils.signWith(made.get(UserViewModelContext) as UserViewModel);
  return providersList.reduceRight<ReactNode>((inner, supplier) => {
    const Provider = supplier.context.Provider;
    return <Provider value={made.get(supplier.context)}>{inner}</Provider>;
  }, children);
}

function useRequired<T>(context: React.Context<T | null>, name: string): T {
  const value = useContext(context);
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}

export const useThemeModel = () => useRequired(ThemeModelContext, 'ThemeModel');
export const useUserViewModel = () => useRequired(UserViewModelContext, 'UserViewModel');
export const useLoginViewModel = () => useRequired(LoginViewModelContext, 'LoginViewModel');
