// The screen frame of a report screen, fed from the store.
import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { useCreators, useAppSelector } from '@/app/hooks';
import type { SceneKey } from '@/app/scenes';
import ScreenFrame from '@/app/ScreenFrame';

export interface ReportFrameProps {
  name: SceneKey;
  isLoading: boolean;
  children: ReactElement;
}

export default function ReportFrame({ name, isLoading, children }: ReportFrameProps) {
  const { networkSetConnection } = useCreators();
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  // The loading overlay is a modal window; a scene under the shown one must not put up its own.
  const focused = useIsFocused();
  return (
    <ScreenFrame
      name={name}
      store={{ network, navigation }}
      isLoading={focused && isLoading}
      networkSetConnection={networkSetConnection}
    >
      {children}
    </ScreenFrame>
  );
}
