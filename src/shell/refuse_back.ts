import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { isClosingFromCode } from '../routing/navigation';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Blocks the system back action and the back gesture on the calling screen. */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (BACK_ACTIONS.has(event.data.action.type) && !isClosingFromCode()) event.preventDefault();
    });
  }, [navigation]);
}
