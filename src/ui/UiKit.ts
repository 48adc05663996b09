import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Button,
  Dimensions,
  FlatList,
  ImageBackground,
  Linking,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  Share,
  StatusBar,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { Alert } from './alert/Alert';
import { Text } from './view/Text';
import { View } from './view/View';

/** The one table of screen primitives; screens take their building blocks from here. */
export const UiKit = {
  TouchableOpacity,
  Pressable,
  StyleSheet,
  Platform,
  TextInput,
  Image,
  ImageBackground,
  FlatList,
  Animated,
  ScrollView,
  Modal,
  Dimensions,
  Button,
  StatusBar,
  Alert,
  View,
  Text,
  Share,
  TouchableWithoutFeedback,
  ActivityIndicator,
  Linking,
  RefreshControl,
} as const;
