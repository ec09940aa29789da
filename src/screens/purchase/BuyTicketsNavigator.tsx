/*
 * Nests the basket and the bank's page as a stack of their own in the main one, starting at the
 * basket.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';

import {
  BuyTicketsRoutes,
  type BuyTicketsParamList,
  type MainStackParamList,
} from '@/shell/routes';

import { BankLink } from './BankLink';
import { TicketList } from './TicketList';

/**
 * Created once outside the component; a new stack on each render would remount its screens.
 */
const Stack = createStackNavigator<BuyTicketsParamList>();

/** The rest of a purchase: the basket, then for a bank payment the bank's page. */
export function BuyTicketsNavigator(
  _props: StackScreenProps<MainStackParamList, 'BuyTicketsNavigator'>,
) {
  return (
    <Stack.Navigator
      initialRouteName={BuyTicketsRoutes.TicketList}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={BuyTicketsRoutes.TicketList} component={TicketList} />
      <Stack.Screen name={BuyTicketsRoutes.BankLink} component={BankLink} />
    </Stack.Navigator>
  );
}
