import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { isMemberBackAction } from '../routing/navigation';

/** Blocks the system back action and the back gesture on the calling screen. */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (isMemberBackAction(event.data.action.type)) event.preventDefault();
    });
  }, [navigation]);
}
