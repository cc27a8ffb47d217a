import { useState } from 'react';

import { createPlatformServices } from '../platform/createPlatformServices';
import { readBuildExtra } from '../platform/buildSettings';
import { parseAppSettings } from '../core/appSettings';
import { RootApp } from './RootApp';

/** The real app: the device's services and the build's settings. */
export default function App() {
  const [services] = useState(createPlatformServices);
  const [settings] = useState(() => parseAppSettings(readBuildExtra()));
  return <RootApp services={services} settings={settings} />;
}
