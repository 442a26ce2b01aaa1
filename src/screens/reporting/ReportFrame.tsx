// The screen frame of a report screen, fed from the store.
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
  return (
    <ScreenFrame
      name={name}
      store={{ network, navigation }}
      isLoading={isLoading}
      networkSetConnection={networkSetConnection}
    >
      {children}
    </ScreenFrame>
  );
}
