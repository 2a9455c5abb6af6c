import type { AreaTexts } from '../AreaTexts';

/** Home. */
export default {
  homeWeekTraining: 'This week',
  homeNoTraining: 'No training yet',
  homeConnectBoardFirst: 'Please connect the balance board first!',
  homePressAgainToExit: 'Press again to exit the app',
  homeBoardConnected: 'Balance board connected',
  homeBoardNotConnected: 'Balance board not connected',
  homeDownloadFailed: 'Your records could not be downloaded; check the network and try again',
} satisfies AreaTexts;
