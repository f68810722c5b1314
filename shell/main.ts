// Entry of the app shell. The app class starts the framework and shows the home screen.
document.body.dataset.app = 'quorvia';
