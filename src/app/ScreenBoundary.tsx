import type { ReactElement } from 'react';
import { FaultBoundary } from '../ui/FaultBoundary';

interface ScreenBoundaryProps {
  routeName: string;
  navigation: { canGoBack: () => boolean; goBack: () => void };
  children: ReactElement;
}

/**
 * Holds a failure of one screen of the stack: the screens below it keep their state, and the button
 * goes back to them, or, on the first screen, draws the screen anew.
 */
export function ScreenBoundary({ routeName, navigation, children }: ScreenBoundaryProps) {
  const back = navigation.canGoBack();
  return (
    <FaultBoundary
      tag={`[${routeName}]`}
      testID={`fault-${routeName}`}
      message={back ? 'Этот экран не удалось показать. Вернитесь назад.' : 'Этот экран не удалось показать.'}
      actionLabel={back ? '← Назад' : 'Повторить'}
      onAction={back ? () => navigation.goBack() : undefined}
    >
      {children}
    </FaultBoundary>
  );
}
