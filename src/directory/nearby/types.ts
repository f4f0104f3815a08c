/*
 * Ties each route of the directory stack to the parameters it must be opened with.
 */
import type { LocationCategory } from '../../content/records';
import type { NavigatorParams } from '../../app/navigation';

export type DirectoryStackParamList = {
  DirectoryLocationList: { category: LocationCategory };
  DirectoryLocationNavigator: NavigatorParams;
};
