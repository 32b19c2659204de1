// The floor for npm run bench:start: a blank Expo web app that shows the home screen's title.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>題庫總覽</Text>;
}

registerRootComponent(Blank);
