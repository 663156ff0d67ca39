// A bare Expo web app with the packages this app cannot do without on its first screen: the
// same navigation, icons, map and location packages, used the plain way (static imports).
// Built into a temporary folder that borrows this project's node_modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Source text for App.js, bundled by the export rather than run here. The load bench waits for the
 * test id floor-first, so the two must change together. A failed permission query is swallowed,
 * leaving the status empty and the text still drawn. The map is created when its page mounts and
 * removed when it unmounts.
 */
const APP = `import 'leaflet/dist/leaflet.css';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Location from 'expo-location';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

function Home() {
  const [status, setStatus] = useState('');
  useEffect(() => {
    Location.getForegroundPermissionsAsync().then((p) => setStatus(p.status), () => {});
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <Text testID="floor-first" style={{ color: 'white' }}>First screen {status}</Text>
    </View>
  );
}

function MapPage() {
  const host = useRef(null);
  useEffect(() => {
    const map = L.map(host.current).setView([-24, 31], 8);
    return () => map.remove();
  }, []);
  return <View ref={host} style={{ flex: 1 }} />;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Feed() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={Home} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator
        screenOptions={{ tabBarIcon: ({ color }) => <Ionicons name="paw" size={26} color={color} /> }}
      >
        <Tabs.Screen name="Home" component={Feed} />
        <Tabs.Screen name="Map" component={MapPage} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}
`;

/**
 * Each key is a file name written straight into the build folder; a key with a subfolder would
 * fail, as no directories are made. The main entry in package.json leads to index.js, which
 * registers the default export of App.js.
 */
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'floor', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': APP,
};

/** Exports the floor app; returns its web build folder and a clean-up. */
export function buildFloorApp(projectRoot: string): { dist: string; remove: () => void } {
  // A unique folder per call keeps builds apart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-floor-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  // The link lets the app's imports resolve without an install, from the same packages the project
  // uses.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  // Blocks until the export ends. Its normal output is dropped, while errors still reach the
  // terminal.
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches that too.
  if (res.status !== 0) throw new Error(`floor app export failed (exit ${res.status})`);
  // The build lies inside the temporary folder, so call remove only after the last use of dist. It
  // deletes the node_modules link, not the packages behind it, and a second call does nothing.
  return { dist, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
