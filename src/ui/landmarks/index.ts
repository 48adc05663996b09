export { MainLandmark, NavigationLandmark, type NavigationLandmarkProps } from './Landmarks';
