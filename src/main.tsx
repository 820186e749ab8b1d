import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tavrin教育</Text>
    </View>
  );
}

export function start(register: (component: React.ComponentType) => void): void {
  register(App);
}
