import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../config/theme';
import { endSessionOnRefusal, UserContext, type Session } from '../session';
import { NoticeHost } from '../ui/notice';

export function testQueryClient(): QueryClient {
  // gcTime Infinity: no cache timer keeps Jest alive
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/** What the app's session installs on the cache: a refusal of its token ends it. */
export function SessionRefusals({ session }: { session: Session }) {
  const client = useQueryClient();
  const { accessToken, disconnectClient } = session;
  useEffect(
    () => endSessionOnRefusal(client, () => accessToken, disconnectClient),
    [client, accessToken, disconnectClient],
  );
  return null;
}

export interface ProviderOptions {
  queryClient?: QueryClient;
  /** a session record for UserContext; none given: no provider */
  session?: Session;
  /** wrap in a NavigationContainer (default true) */
  navigation?: boolean;
}

export function Providers({
  children,
  queryClient,
  session,
  navigation = true,
}: ProviderOptions & { children: ReactNode }) {
  const client = queryClient ?? testQueryClient();
  // the overlay host sits inside the session and the cache, as in the app, so that what a
  // portal draws still reads them
  let tree = (
    <QueryClientProvider client={client}>
      <Portal.Host>{children}</Portal.Host>
      <NoticeHost />
    </QueryClientProvider>
  );
  if (session) {
    tree = (
      <UserContext.Provider value={session}>
        <QueryClientProvider client={client}>
          <SessionRefusals session={session} />
        </QueryClientProvider>
        {tree}
      </UserContext.Provider>
    );
  }
  if (navigation) tree = <NavigationContainer>{tree}</NavigationContainer>;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{tree}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { queryClient, session, navigation, ...rest } = options;
  const client = queryClient ?? testQueryClient();
  const result = render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <Providers queryClient={client} session={session} navigation={navigation}>
        {children}
      </Providers>
    ),
  });
  return { ...result, queryClient: client };
}

/**
 * Renders `component` as the route `name` of a stack, with `params`; `others` adds routes it may
 * navigate to (each shows its name and params as text is up to the test).
 */
export function renderScreen(
  name: string,
  component: ComponentType<object>,
  params?: object,
  options: ProviderOptions & { others?: Record<string, ComponentType<object>> } = {},
) {
  const Stack = createStackNavigator<ParamListBase>();
  const { others = {}, ...providerOptions } = options;
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={component} initialParams={params} />
      {Object.entries(others).map(([other, screen]) => (
        <Stack.Screen key={other} name={other} component={screen} />
      ))}
    </Stack.Navigator>,
    providerOptions,
  );
}
