#import <Cordova/CDVPlugin.h>
#import <UIKit/UIKit.h>

// While on, a plain cover is put over the window when the app resigns active, so the snapshot
// the app switcher shows holds no content; it is removed when the app is active again.
@interface OrvennaSecureScreen : CDVPlugin
@property (nonatomic) BOOL secure;
@property (nonatomic, strong) UIView *cover;
@end

@implementation OrvennaSecureScreen

- (void)pluginInitialize {
    NSNotificationCenter *center = [NSNotificationCenter defaultCenter];
    [center addObserver:self selector:@selector(resigned) name:UIApplicationWillResignActiveNotification object:nil];
    [center addObserver:self selector:@selector(active) name:UIApplicationDidBecomeActiveNotification object:nil];
}

- (void)set:(CDVInvokedUrlCommand *)command {
    self.secure = [[command argumentAtIndex:0 withDefault:@NO] boolValue];
    if (!self.secure) [self active];
    [self.commandDelegate sendPluginResult:[CDVPluginResult resultWithStatus:CDVCommandStatus_OK]
                                callbackId:command.callbackId];
}

- (void)resigned {
    if (!self.secure || self.cover) return;
    UIWindow *window = self.viewController.view.window;
    if (!window) return;
    UIView *cover = [[UIView alloc] initWithFrame:window.bounds];
    cover.backgroundColor = [UIColor whiteColor];
    cover.autoresizingMask = UIViewAutoresizingFlexibleWidth | UIViewAutoresizingFlexibleHeight;
    [window addSubview:cover];
    self.cover = cover;
}

- (void)active {
    [self.cover removeFromSuperview];
    self.cover = nil;
}

- (void)dispose {
    [[NSNotificationCenter defaultCenter] removeObserver:self];
}

@end
