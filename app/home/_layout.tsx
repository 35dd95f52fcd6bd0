import { Tabs } from 'expo-router';

export default function HomeLayout() {
  return (
    <Tabs initialRouteName="map" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="map" />
      <Tabs.Screen name="active-game" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
