// The add flow's parts under one roof; the step screens take them from here.
export { ChooseAnimal } from './ChooseAnimal';
export { ChooseContent } from './ChooseContent';
export { ChoosePark } from './ChoosePark';
export { HowMany } from './HowMany';
export { QuickAdd } from './QuickAdd';
export { SearchDropDown } from './SearchDropDown';
export { getSearchBarStyles } from './searchBarStyles';
