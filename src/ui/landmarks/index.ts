export { MainLandmark, NavigationLandmark } from './Landmarks';
