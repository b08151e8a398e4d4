import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useBackTaker } from '../navigation/back_action';

const refuse = () => undefined;

/** Refuses the system back action and the back gesture on the calling screen: they do nothing. */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useBackTaker(true, refuse);
}
