import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type ChannelValue } from '@/platform/channels';

export interface PlatformViewProps {
  viewId: number;
  creationParams: ChannelValue;
  style: StyleProp<ViewStyle>;
  /** Called once the view's own channel is ready. */
  onCreated(): void;
}

const factories = new Map<string, ComponentType<PlatformViewProps>>();
let lastId = 0;

/** Native views by view type; each target registers its own, tests register fakes. */
export const platformViews = {
  register(viewType: string, factory: ComponentType<PlatformViewProps>): () => void {
    factories.set(viewType, factory);
    return () => {
      if (factories.get(viewType) === factory) factories.delete(viewType);
    };
  },
  factory(viewType: string): ComponentType<PlatformViewProps> | undefined {
    return factories.get(viewType);
  },
  newViewId(): number {
    return ++lastId;
  },
  clear(): void {
    factories.clear();
  },
};
