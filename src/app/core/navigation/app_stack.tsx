/*
 * Mounts the navigation container and its one stack navigator, coloured from the light theme. A
 * page's element does not travel in the route: the parameters carry a key, and the element behind
 * it is stored with rememberPage and fetched with takePage. The first page goes the same way,
 * under a key that AppStack makes itself.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';

import { CourseCategoriesPage } from '../../modules/course_categories/course_categories_page';
import { pageTransitionOptions } from '../../utils/routing_utils';
import { lightTheme } from '../themes/light_theme';
import { forgetPage, navigationRef, rememberPage, takePage } from './app_navigator';
import { NAMED_ROUTE_CATEGORIES, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colorScheme.primary,
    background: lightTheme.scaffoldBackgroundColor,
    card: lightTheme.scaffoldBackgroundColor,
    text: lightTheme.colorScheme.onBackground,
  },
};

function PageScreen({ route }: { route: { params: RootStackParamList['page'] } }) {
  const key = route.params.key;
  // The initialiser runs once per mounted screen, so later renders return the same element. A key
  // with no page gives null, which draws nothing.
  const [page] = useState(() => takePage(key) ?? null);
  // There is only a cleanup here: it runs when the screen unmounts or its key changes.
  useEffect(() => () => forgetPage(key), [key]);
  return page;
}

let firstPageSeq = 0;

/** The one screen stack; every page slides in the same way. */
export function AppStack({ firstPage, title }: { firstPage: ReactElement; title: string }) {
  // The page has to be stored during this render, because PageScreen looks it up in its own first
  // render, before an effect here would run. Later renders keep the key, so a changed firstPage is
  // not picked up.
  const [firstKey] = useState(() => {
    firstPageSeq += 1;
    const key = `first-${firstPageSeq}`;
    rememberPage(key, firstPage);
    return key;
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        screenOptions={({ route }) =>
          pageTransitionOptions(
            route.name === 'page'
              ? (route.params as RootStackParamList['page']).enterFrom
              : 'right',
          )
        }
      >
        <Stack.Screen
          name="page"
          component={PageScreen}
          initialParams={{ key: firstKey, enterFrom: 'right' }}
        />
        <Stack.Screen name={NAMED_ROUTE_CATEGORIES} component={CourseCategoriesPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
